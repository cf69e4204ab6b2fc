// The first screen's frame in index.html: at build, the entry stylesheet is written into the document
// and the built app is opened in a headless Chromium with a backend that never answers, and the home
// page as it first draws (before any reply) is copied into the document. The browser paints that copy
// with the document alone, before any script or other file has arrived; the app draws the same screen
// beneath it and then takes it away (the runtime's closeSplash).
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { extname, join, normalize, posix } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { chromiumArgs, findChromium } from './chromium.ts'
import { GLOBAL_STYLE } from '../src/config/app.ts'
import { StorageKey } from '../src/config/constants.ts'
import { SECRET_PREFIX } from '../src/runtime/services/browser/storage.ts'
import { EARLY_REQUESTS_KEY } from '../src/runtime/services/browser/earlyReplies.ts'

const APP_DIV = '<div id="app"></div>'
/** The home page's root once drawn; its first screen is what the copy holds. */
const HOME_DRAWN = '.q-layer[data-route="pages/home/index"] .home'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

/**
 * The drawn copy without what belongs to the live app only: element ids (they must stay unique),
 * the test and route markers and element timings (they name the app's elements, not the copy's), and
 * the page layer's class, which finds the app's pages (the copy's layer has its own, styled alike).
 * The scoped-style attributes (data-v-…) stay: they are what the stylesheet matches.
 */
export function frameMarkup(html: string): string {
  return html
    .replace(/\s(?:id|elementtiming|data-(?!v-)[\w-]+)="[^"]*"/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(class="(?:[^"]*\s)?)q-layer(?=[\s"])/g, '$1q-first-layer')
}

/** index.html with the frame after the app's mount point: inert, hidden from assistive technology, taps pass through. */
export function withFirstScreen(indexHtml: string, frame: string): string {
  if (!indexHtml.includes(APP_DIV)) throw new Error(`index.html has no ${APP_DIV}`)
  return indexHtml.replace(APP_DIV, `${APP_DIV}\n    <div id="${GLOBAL_STYLE.firstScreenId}" aria-hidden="true" inert>${frame}</div>`)
}

/** The home feed's operations (the home record and the product lists): what the home page asks for first. */
const FEED_PATHS: readonly string[] = ['/app/home', '/app/products']

/** The home feed's requests among those the app sent as it drew its first screen. */
export function feedRequests(sent: readonly SentRequest[]): SentRequest[] {
  const path = (url: string) => new URL(url, 'http://origin').pathname
  return sent.filter((r) => r.method === 'GET' && FEED_PATHS.includes(path(r.url)))
}

/**
 * A script for the document's head that sends the feed's requests as the app will, with the stored
 * login token, before the app's script has arrived; the app's transport takes a reply only for the
 * very same request (src/runtime/services/browser/earlyReplies.ts) and sends its own otherwise.
 */
export function earlyRequestsScript(plan: readonly SentRequest[]): string {
  const tokenKey = JSON.stringify(SECRET_PREFIX + StorageKey.Token)
  return `(function(){var t='';try{var r=JSON.parse(localStorage.getItem(${tokenKey})||'null');if(typeof r==='string')r=JSON.parse(r);var l=r&&r.expiresTime;if(r&&typeof r.value==='string'&&(!l||Date.now()-r.startTime<=l))t=r.value}catch(e){}` +
    `window.${EARLY_REQUESTS_KEY}=${JSON.stringify(plan)}.map(function(q){var h=Object.assign({},q.headers,{Authorization:'Bearer '+t});var u=q.url.charAt(0)==='/'?location.origin+q.url:q.url;` +
    `var p=fetch(u,{headers:h}).then(function(s){return s.text().then(function(b){return{status:s.status,body:b}})});p.catch(function(){});return{method:'GET',url:u,headers:h,sentAt:Date.now(),reply:p}})})()`
}

/** index.html with a script in its head, before anything it loads (after the title, so the charset stays early). */
export function withHeadScript(indexHtml: string, script: string): string {
  if (!indexHtml.includes('</title>')) throw new Error('index.html has no <title>')
  return indexHtml.replace('</title>', `</title>\n    <script>${script}</script>`)
}

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="([^"]+\.css)"[^>]*>/g

/**
 * index.html with its stylesheets written in: the first paint then waits for the document alone, not
 * for a second round trip. Each sheet leaves a disabled link with its address, which the browser does
 * not fetch; the loader of lazy chunks looks for that link before adding a sheet a chunk depends on,
 * so the entry's rules are not laid over the chunks' ones a second time later. Relative addresses in
 * the sheet are made relative to the document.
 */
export function withInlineStyles(indexHtml: string, readSheet: (href: string) => string): string {
  return indexHtml.replace(STYLESHEET_LINK, (_, href: string) => {
    const base = posix.dirname(href)
    const css = readSheet(href)
      .replace(/url\((["']?)(?![a-z][\w+.-]*:|\/|#)([^"')]+)\1\)/gi, (_m, quote: string, address: string) => `url(${quote}${posix.join(base, address)}${quote})`)
      .replace(/<\/style/gi, '<\\/style')
    return `<style>${css}</style>\n    <link rel="stylesheet" href="${href}" disabled>`
  })
}

/** Serves the build; every other address (the backend) is held open and never answered. */
function serveBuild(dir: string): Promise<{ origin: string; close(): void }> {
  const sockets = new Set<Socket>()
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      createReadStream(file).pipe(res)
    }
    // Anything else stays unanswered: the home page keeps its first look.
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      done({
        origin: `http://127.0.0.1:${port}`,
        close: () => {
          for (const socket of sockets) socket.destroy()
          server.close()
        },
      })
    })
  })
}

interface Drawn {
  frame: string
  sent: SentRequest[]
}

interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
}

async function drawFirstScreen(dir: string, chromium: string): Promise<Drawn> {
  const { chromium: browserType } = await import('playwright-core')
  const served = await serveBuild(dir)
  const browser = await browserType.launch({ executablePath: chromium, args: chromiumArgs() })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 } })
    // The app's own requests as it hands them to fetch: address and the headers it sets.
    await page.addInitScript(() => {
      const sent: Array<{ url: string; method: string; headers: Record<string, string> }> = []
      Object.assign(window, { __qvSent: sent })
      const send = window.fetch.bind(window)
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        sent.push({ url, method: init?.method ?? 'GET', headers: { ...(init?.headers as Record<string, string> | undefined) } })
        return send(input, init)
      }
    })
    await page.goto(`${served.origin}/index.html`, { waitUntil: 'domcontentloaded' })
    await page.waitForSelector(HOME_DRAWN, { timeout: 30_000 })
    const { frame, sent } = await page.evaluate(() => ({
      frame: document.getElementById('app')?.innerHTML ?? '',
      sent: (window as unknown as { __qvSent: SentRequest[] }).__qvSent,
    }))
    // Addresses on the serving origin (the default image and API host) stay on whatever origin serves the app.
    const local = (text: string) => (text.startsWith(served.origin) ? text.slice(served.origin.length) : text.replaceAll(served.origin, ''))
    return { frame: local(frame), sent: sent.map((r) => ({ ...r, url: local(r.url) })) }
  } finally {
    await browser.close()
    served.close()
  }
}

/**
 * Writes the entry stylesheet and the first screen's frame into the built index.html. The phone
 * shell's build has neither (its files are on the phone, and its status bar is drawn into the page,
 * which the copy cannot know). Without a Chromium the build says so and ships without the frame: the
 * app then paints the first screen itself, later.
 */
export function firstScreenPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'quorvel-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      if (config.mode === 'shell' || config.build.ssr) return
      const dir = join(config.root, config.build.outDir)
      const indexFile = join(dir, 'index.html')
      writeFileSync(indexFile, withInlineStyles(readFileSync(indexFile, 'utf8'), (href) => readFileSync(join(dir, normalize(href)), 'utf8')))
      const chromium = findChromium()
      if (!chromium) {
        config.logger.warn('[first screen] no Chromium found (CHROMIUM_PATH or chromium on PATH): index.html is built without the first screen')
        return
      }
      const { frame, sent } = await drawFirstScreen(dir, chromium)
      if (!frame.includes('home')) throw new Error('[first screen] the home page did not draw')
      const feed = feedRequests(sent)
      if (feed.length === 0) throw new Error('[first screen] the home page sent no feed request')
      const html = withFirstScreen(readFileSync(indexFile, 'utf8'), frameMarkup(frame))
      writeFileSync(indexFile, withHeadScript(html, earlyRequestsScript(feed)))
    },
  }
}
