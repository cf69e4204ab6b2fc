/*
 * Registers GET routes on the app it is given; the handlers here build each reply from the request
 * and fixed tables, wrapping HTML with htmlPage and sending pictures as SVG whatever the extension
 * asked for.
 */
import type { SandboxApp } from '../core/area.ts'
import { registerAppPackage } from './appPackage.ts'
import { DOCUMENTS, documentBody } from './documents.ts'
import { escapeHtml, htmlPage } from './html.ts'
import { placeholderSvg } from './images.ts'
import { drawnPicture } from './pictures.ts'

export const IMAGE_HOST_PREFIX = '/terminal/app-static/'

/** Documents site, image host and the external customer-service page. */
export function registerStaticHosts(app: SandboxApp): void {
  app.get('/documents/:number', (c) => {
    const raw = c.req.param('number').replace(/\.html?$/, '')
    // "70.html" has lost its suffix above and is looked up as 70. Anything but one to four digits
    // skips the table.
    const title = /^\d{1,4}$/.test(raw) ? DOCUMENTS[Number(raw)] : undefined
    if (!title) return c.html(htmlPage('文档不存在', '<h1>文档不存在</h1>'), 404)
    return c.html(htmlPage(title, documentBody(Number(raw), title)))
  })

  app.get(`${IMAGE_HOST_PREFIX}*`, (c) => {
    const path = c.req.path.slice(IMAGE_HOST_PREFIX.length)
    return c.body(drawnPicture(path) ?? placeholderSvg(path), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  })

  registerAppPackage(app)

  app.get('/kefu-douyin', (c) => {
    // Repeated keys are grouped, so a=1&a=2 becomes one row showing "1, 2".
    const rows = Object.entries(c.req.queries())
      .map(([key, values]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(values.join(', '))}</dd>`)
      .join('')
    return c.html(htmlPage('在线客服', `<h1>在线客服</h1><p>您好，请问有什么可以帮您？</p><dl>${rows}</dl>`))
  })
}
