/*
 * Checks when a part wrapped in MountLater is built, relative to its page's load and ready hooks
 * and to the closing of the splash. The page hooks and the part's own mount append lines to one
 * shared log, and each test compares that log with the expected order. Services, host and log are
 * made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { installFakeServices, type FakeServices } from './services/fake'
import { mountPages, type MountedPages } from './testing/mountPages'
import { onLoad, onReady } from './lifecycle'
import MountLater from './MountLater.vue'

let fake: FakeServices
let pages: MountedPages
let log: string[]

const partShown = () => pages.host.find('.part').exists()

/** A page with a head drawn at once and a part that may wait; it logs what was there at each step. */
const page = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => log.push(`${name} load, part ${partShown() ? 'shown' : 'held'}`))
      onReady(() => log.push(`${name} ready, part ${partShown() ? 'shown' : 'held'}, splash ${fake.app.splashClosed}`))
      const Part = defineComponent({
        setup() {
          onMounted(() => log.push(`${name} part mounted, splash ${fake.app.splashClosed}`))
          return () => h('p', { class: 'part' }, 'below')
        },
      })
      return () => h('div', [h('h1', name), h(MountLater, null, { default: () => h(Part) })])
    },
  })

/**
 * Built once for the file. The hooks read `log` and `fake` when they run, so they see the values
 * `beforeEach` assigned last.
 */
const PAGES = { 'pages/home/index': page('home'), 'pages/search/index': page('search') }

beforeEach(() => {
  log = []
  fake = installFakeServices()
  pages = mountPages(PAGES)
})

afterEach(() => pages.host.unmount())

describe('MountLater', () => {
  it("builds the staged entry page's part in a later task, and the page gets ready and the splash closes after it", async () => {
    // The count before the start is the baseline: both logged steps must still show it, and it may
    // be one higher only once `start` has resolved.
    const before = fake.app.splashClosed
    await pages.rt.start(null, { staged: true })
    expect(log).toEqual(['home load, part held', `home part mounted, splash ${before}`, `home ready, part shown, splash ${before}`])
    expect(fake.app.splashClosed).toBe(before + 1)
  })

  it.each([
    ['the entry page of a start that is not staged', async () => pages.rt.start(), 'home'],
    [
      'a page opened over the staged entry page',
      async () => {
        await pages.rt.start(null, { staged: true })
        // Drops the entry page's lines, so that only the steps of the page opened over it are
        // compared.
        log = []
        await pages.rt.navigateTo({ url: '/pages/search/index' })
      },
      'search',
    ],
  ])('renders the part at once in %s', async (_, open, name) => {
    await open()
    // The splash count is cut off, leaving order and part state to compare: "home ready, part
    // shown, splash 1" becomes "home ready, part shown".
    const lines = log.filter((line) => line.startsWith(`${name} `)).map((line) => line.replace(/, splash \d+$/, ''))
    expect(lines).toEqual([`${name} part mounted`, `${name} load, part shown`, `${name} ready, part shown`])
  })
})
