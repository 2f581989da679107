// The contact sheet of the screen check: every state's screenshot as a named thumbnail on one page.
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/** Writes `index.html` beside the PNGs of `dir` (named `<user>--<state>.png`), in name order; returns their count. */
export function writeContactSheet(dir) {
  const shots = readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .sort()
  const cells = shots.map((file) => {
    const [user, state] = file.replace(/\.png$/, '').split('--')
    return `<figure><a href="${escape(file)}"><img src="${escape(file)}" alt="${escape(state ?? file)}" loading="lazy"></a><figcaption><b>${escape(state ?? file)}</b> ${escape(user ?? '')}</figcaption></figure>`
  })
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Screens (${shots.length})</title>
<style>body{font:12px sans-serif;margin:8px;display:flex;flex-wrap:wrap;gap:8px}figure{margin:0;width:188px}
img{width:188px;height:334px;object-fit:cover;object-position:top;border:1px solid #ccc}figcaption{word-break:break-all}</style>
${cells.join('\n')}\n`,
  )
  return shots.length
}
