import type { Component } from 'vue'

// The group's pages apart from its families (GROUP_FAMILIES), in one module, so the build makes one
// lazily loaded chunk named after the group.
export default import.meta.glob<Component>(['/src/routes/home/**/*.vue', '!/src/routes/home/goods/create/**', '!/src/routes/**/components/**'], {
  eager: true,
  import: 'default',
})
