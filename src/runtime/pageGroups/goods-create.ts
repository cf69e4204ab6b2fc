import type { Component } from 'vue'

// One route family of the goods group in a chunk of its own (GROUP_FAMILIES).
export default import.meta.glob<Component>(['/src/routes/home/goods/create/**/*.vue', '!/src/routes/**/components/**'], {
  eager: true,
  import: 'default',
})
