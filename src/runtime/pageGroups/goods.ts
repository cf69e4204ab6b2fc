import type { Component } from 'vue'

// Every page of the group in one module, so the build makes one lazily loaded chunk named after it.
export default import.meta.glob<Component>(['/src/routes/home/**/*.vue', '!/src/routes/**/components/**'], {
  eager: true,
  import: 'default',
})
