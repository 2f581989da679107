/*
 * Checks the layer rules against the installed kit and against small made-up lists, then runs the
 * plugin's transform on sample sheets. The kit's folder is read once, when the file loads, and
 * `kitDepth` works from the same style entries that the plugin reads for itself.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEEPEST_LAYER, kitStyleLayers, layerDepths, layerOrder, sheetsBuiltOn } from './kitStyleLayers'

const KIT = join('node_modules', 'vant', 'es')
/**
 * Only folders with a style entry count as components; the failed read filters out the others.
 */
const components = readdirSync(KIT).filter((name) => {
  try {
    readFileSync(join(KIT, name, 'style', 'index.mjs'))
    return true
  } catch {
    return false
  }
})
const kitDepth = layerDepths((name) =>
  components.includes(name) ? sheetsBuiltOn(readFileSync(join(KIT, name, 'style', 'index.mjs'), 'utf8')) : undefined,
)

describe('the kit sheets in layers', () => {
  it.each([
    ['toast', ['popup', 'overlay', 'loading']],
    ['dialog', ['popup', 'button', 'action-bar-button']],
    ['action-sheet', ['popup', 'loading']],
    ['action-bar-button', ['button']],
  ])('%s lies above the sheets it overrides', (component, below) => {
    for (const name of below) expect(kitDepth(component)).toBeGreaterThan(kitDepth(name))
  })

  it('gives every component of the kit a layer that the base sheet declares', () => {
    const baseSheet = readFileSync(join('src', 'core', 'ui', 'base.css'), 'utf8')
    expect(baseSheet).toContain(layerOrder(DEEPEST_LAYER))
    for (const component of components) expect(kitDepth(component), component).toBeLessThanOrEqual(DEEPEST_LAYER)
  })

  it('keeps two sheets that list each other on one level, and refuses a longer circle', () => {
    const lists: Record<string, string[]> = { a: ['b', 'c'], b: ['a', 'c'], c: [], x: ['y'], y: ['z'], z: ['x'] }
    const depth = layerDepths((name) => lists[name])
    // `a` and `b` list each other, so each drops the other and builds on `c` alone: `c` is 1 + 0 =
    // 1, and both are 1 + 1 = 2.
    expect([depth('a'), depth('b'), depth('c')]).toEqual([2, 2, 1])
    expect(() => depth('x')).toThrow(/circle/)
  })

  it('wraps a kit sheet in its layer and leaves the app’s own sheets alone', () => {
    const plugin = kitStyleLayers()
    const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined
    // The plugin takes the kit's root from the first kit sheet it sees, so the path must lead to
    // the real folder for the toast's style entry to be found.
    const root = join(process.cwd(), KIT)
    expect(transform('.van-toast{}', join(root, 'toast', 'index.css'))?.code).toBe(
      `@layer kit-${kitDepth('toast')}{.van-toast{}}`,
    )
    expect(transform(':root{}', join(root, 'style', 'base.css'))?.code).toBe('@layer kit-0{:root{}}')
    // No kit path matches, so the transform returns nothing and the rules stay outside any layer,
    // where they outrank the kit's.
    expect(transform('.home{}', join(process.cwd(), 'src', 'content', 'home.css'))).toBeUndefined()
  })
})
