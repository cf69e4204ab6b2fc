// What the built index.html makes the browser load, or carries itself, before the first paint.

export interface Upfront {
  /** Scripts it loads at once: its module script and the module preloads (file names under assets/). */
  scripts: string[]
  /** Stylesheets it links and the browser fetches (a disabled link is not fetched). */
  stylesheets: string[]
  /** The text of the styles written into the document. */
  inlineStyles: string[]
}

const ASSET = /(?:src|href)="\.?\/?assets\/([^"]+)"/

export function upfrontOf(html: string): Upfront {
  const scripts: string[] = []
  const stylesheets: string[] = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const file = ASSET.exec(tag)?.[1]
    if (!file) continue
    if (file.endsWith('.js')) scripts.push(file)
    else if (file.endsWith('.css') && /\brel="stylesheet"/.test(tag) && !/\sdisabled[\s=>]/.test(tag)) stylesheets.push(file)
  }
  const inlineStyles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '')
  return { scripts, stylesheets, inlineStyles }
}
