/*
 * Loads the built app twice in a throttled browser and prints, for each load, its first four
 * animation-frame samples, paint times and up to five resource timings. Both loads share one
 * sandbox server, gzip proxy and browser, but each opens its own phone. The first argument picks
 * the profile (default `shell`).
 */
import { mkdtempSync, cpSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startSandbox } from './sandbox/server.ts'
import { chromiumArgs, findChromium } from './scripts/chromium.ts'
import { startGzipProxy } from './bench/servers.ts'
import { openPhone, sleep } from './bench/phone.ts'
import { HOME_HEADING, HOME_HEADING_COPY } from './bench/config.ts'
const dataDir = mkdtempSync(join(tmpdir(), 's24d-probe-'))
// Needs an existing `dist` in the working directory; the copy throws without it.
cpSync('dist', join(dataDir, 'app'), { recursive: true })
const sandbox = await startSandbox({ port: 0, dataDir, appDir: join(dataDir, 'app'), reset: true, quiet: true })
const proxy = await startGzipProxy(sandbox.url)
const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs() })
const profile = process.argv[2] ?? 'shell'
for (let i = 0; i < 2; i++) {
  const origin = proxy.url
  const local = profile === 'shell' ? [`${origin}/`, `${origin}/index.html`, `${origin}/assets/*`] : undefined
  const phone = await openPhone(browser, { throttle: true, marks: [HOME_HEADING, HOME_HEADING_COPY], local })
  // Registered before `goto`, so sampling starts ahead of the page's own scripts.
  await phone.context.addInitScript(() => {
    const log: string[] = []
    ;(window as any).__log = log
    const tick = () => {
      log.push(`${Math.round(performance.now())} copy=${!!document.getElementById('q-first-screen')} h2copy=${!!document.querySelector('#q-first-screen h2')} app=${!!document.querySelector('#app .home__title')} ready=${document.readyState}`)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // With `nojs` as second argument the matching index script is aborted, leaving what the page
  // shows without it.
  if (process.argv[3] === 'nojs') await phone.page.route(/\/assets\/index-.*\.js$/, (r) => r.abort())
  await phone.page.goto(`${origin}/`, { waitUntil: 'commit' })
  // `commit` resolves before the page has loaded, so this wait gives it time to paint before the
  // results are read.
  await sleep(3000)
  const out = await phone.page.evaluate(() => ({ log: (window as any).__log.slice(0, 4), b: (window as any).__bench.paints, fcp: (window as any).__bench.contentful, res: performance.getEntriesByType('resource').map((e) => `${e.name.split('/').pop()} ${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)}`).slice(0, 5), p: performance.getEntriesByType('paint').map((e) => `${e.name} ${Math.round(e.startTime)}`) }))
  console.log(JSON.stringify(out, null, 1))
  await phone.close()
}
await browser.close(); await proxy.close(); await sandbox.close()
