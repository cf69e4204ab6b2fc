import type { Component } from 'vue'

// One route family of the account group in a chunk of its own (GROUP_FAMILIES).
export default import.meta.glob<Component>(['/src/routes/mine/order/detail/**/*.vue', '!/src/routes/**/components/**'], {
  eager: true,
  import: 'default',
})
