import type { Component } from 'vue'

// The group's pages apart from its families (GROUP_FAMILIES), in one module, so the build makes one
// lazily loaded chunk named after the group.
export default import.meta.glob<Component>(
  [
    '/src/routes/mine/**/*.vue',
    '!/src/routes/mine/order/detail/**',
    '!/src/routes/mine/order/refund/**',
    '!/src/routes/mine/order/center/**',
    '!/src/routes/**/components/**',
  ],
  { eager: true, import: 'default' },
)
