/** What a rider's eye meets: the contrast of a text on what lies behind it, and boxes within the screen. */
import type { Locator } from '@playwright/test'

/**
 * The contrast ratio (1 to 21) of the element's text colour on its background, the
 * backgrounds of the element and its ancestors laid over the white page. Pictures behind
 * the text are not seen: use it where the background is a colour.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    type Rgba = [number, number, number, number]
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0]
      return [parts[0], parts[1], parts[2], parts[3] ?? 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      return [0, 1, 2].map((at) => top[at] * a + below[at] * (1 - a)).concat(1) as Rgba
    }
    const layers: Rgba[] = []
    for (let at: Element | null = node; at; at = at.parentElement) {
      layers.push(parse(getComputedStyle(at).backgroundColor))
    }
    let background: Rgba = [255, 255, 255, 1]
    for (const layer of layers.reverse()) background = over(layer, background)
    const text = over(parse(getComputedStyle(node).color), background)
    const luminance = ([r, g, b]: Rgba): number => {
      const channel = (value: number) => {
        const c = value / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a)
    return (light + 0.05) / (dark + 0.05)
  })
}

/** The element's box on the screen. */
export async function box(element: Locator): Promise<{ left: number; top: number; right: number; bottom: number }> {
  return element.evaluate((node) => {
    const { left, top, right, bottom } = node.getBoundingClientRect()
    return { left, top, right, bottom }
  })
}

/** Whether the element's background picture is applied and loads (an unreadable `url()` leaves it `none`). */
export function backgroundPictureLoads(element: Locator): Promise<boolean> {
  return element.evaluate(async (node) => {
    const match = /^url\("(.*)"\)$/.exec(getComputedStyle(node).backgroundImage)
    if (!match) return false
    const picture = new Image()
    picture.src = match[1].replace(/\\(.)/g, '$1')
    return picture.decode().then(
      () => picture.naturalWidth > 0,
      () => false,
    )
  })
}
