/**
 * The widget kit's style sheets, each in a cascade layer by how many of the kit's sheets it
 * builds on. The bundler splits the kit's sheets across chunks, and a shared sheet (the
 * popup's, the spinner's) may arrive after a sheet that overrides it (the toast's, the
 * dialog's) and win at equal specificity: a toast drawn as a white box. In layers, a sheet
 * outranks the sheets it builds on whatever order they load in; the app's own rules, outside
 * any layer, outrank the kit's. The app's base sheet, loaded with the entry before any of the
 * kit's, sets the layers' order.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** The kit's sheet of a component: `vant/es/<component>/index.css`, or the base sheet. */
const KIT_SHEET = /\/vant\/es\/(?:([\w-]+)\/index|style\/base)\.css$/

/** The sheets a component's style entry loads before its own, as component names (the base sheet left out). */
export function sheetsBuiltOn(styleEntry: string): string[] {
  return [...styleEntry.matchAll(/import\s+["']\.\.\/\.\.\/([\w-]+)\/index\.css["']/g)].map((match) => match[1])
}

/**
 * Each component's layer: 0 for the base sheet, else one above the highest of the sheets it
 * builds on. `builtOn` gives a component's sheets (undefined for a name the kit lacks).
 */
export function layerDepths(builtOn: (component: string) => string[] | undefined): (component: string) => number {
  const depths = new Map<string, number>()
  const depth = (component: string, path: readonly string[]): number => {
    const known = depths.get(component)
    if (known !== undefined) return known
    if (path.includes(component)) throw new Error(`kit sheets build on each other in a circle: ${path.join(' > ')}`)
    // Two sheets that each list the other (the picker and its group) style apart and share a level.
    const below = (builtOn(component) ?? []).filter(
      (name) => name !== component && !(builtOn(name) ?? []).includes(component),
    )
    const found = 1 + Math.max(0, ...below.map((name) => depth(name, [...path, component])))
    depths.set(component, found)
    return found
  }
  return (component) => depth(component, [])
}

export const LAYER_PREFIX = 'kit-'

/** The layer order statement: every layer up to the deepest, lowest first (the app's base sheet opens with it). */
export function layerOrder(deepest: number): string {
  return `@layer ${Array.from({ length: deepest + 1 }, (_, at) => `${LAYER_PREFIX}${at}`).join(', ')};`
}

/** The deepest layer a sheet may take; the kit's deepest component stays well below it. */
export const DEEPEST_LAYER = 9

export function kitStyleLayers(): Plugin {
  let kitRoot: string | undefined
  const readEntry = (component: string): string | undefined => {
    if (!kitRoot) return undefined
    try {
      return readFileSync(join(kitRoot, component, 'style', 'index.mjs'), 'utf8')
    } catch {
      return undefined
    }
  }
  const depthOf = layerDepths((component) => {
    const entry = readEntry(component)
    return entry === undefined ? undefined : sheetsBuiltOn(entry)
  })
  return {
    name: 'kit-style-layers',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      const match = KIT_SHEET.exec(path)
      if (!match) return
      const component = match[1]
      // `vant/es`, above the component's (or the base sheet's) folder.
      kitRoot ??= dirname(dirname(path))
      const depth = component ? depthOf(component) : 0
      if (depth > DEEPEST_LAYER) throw new Error(`kit sheet ${component} needs layer ${depth}, above ${DEEPEST_LAYER}`)
      return { code: `@layer ${LAYER_PREFIX}${depth}{${code}}`, map: null }
    },
  }
}
