import type { Component } from 'vue'

// The main package apart from the entry page: fetched right after the first page has painted, so it
// never delays it.
export default import.meta.glob<Component>(
  ['/src/routes/pages/**/*.vue', '!/src/routes/pages/home/index.vue', '!/src/routes/pages/offlineStore/**', '!/src/routes/**/components/**'],
  { eager: true, import: 'default' },
)
