/**
 * Escapes plain text for HTML and wraps ready markup in a full page; htmlPage escapes the title
 * itself but inserts the body as given.
 */
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch)
}

/** A minimal phone-width Chinese page; `body` must already be escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px;color:#222}
h1{font-size:20px;margin:0 0 16px}p{margin:0 0 12px}dl{margin:0}dt{color:#888;font-size:13px}dd{margin:0 0 10px;word-break:break-all}</style>
</head><body>${body}</body></html>`
}
