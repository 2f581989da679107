/**
 * What the screen check looks for on a drawn screen: the accessibility engine's contrast,
 * picture, name and tap-size rules, anything wider than the phone, and pictures that failed.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page, Response } from '@playwright/test'

export const AXE_RULES = ['color-contrast', 'image-alt', 'button-name', 'link-name', 'target-size']

export interface Finding {
  /** The rule (an axe rule id, `overflow` or `broken-picture`). */
  rule: string
  /** A CSS path of the element, or the picture's address. */
  target: string
  detail: string
}

/** The axe findings, one per offending element; `include` narrows the check to an overlay. */
export async function axeFindings(page: Page, include?: string): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withRules(AXE_RULES)
  if (include) builder = builder.include(include)
  const { violations } = await builder.analyze()
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      target: node.target.join(' '),
      detail: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').slice(0, 240),
    })),
  )
}

/**
 * The visible elements that reach past the right edge of the screen, outermost only. An element
 * clipped by a scrolling or clipping ancestor that itself fits (a carousel's later slides, a
 * sideways list) is not drawn past the edge and does not count.
 */
export async function overflowFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: { rule: string; target: string; detail: string }[] = []
    const path = (element: Element): string => {
      const parts: string[] = []
      for (let at: Element | null = element; at && at !== document.body && parts.length < 4; at = at.parentElement) {
        const classes = [...at.classList].filter((name) => !name.startsWith('data-v')).slice(0, 2)
        parts.unshift(at.tagName.toLowerCase() + classes.map((name) => `.${name}`).join(''))
      }
      return parts.join(' > ')
    }
    if (document.documentElement.scrollWidth > width) {
      found.push({
        rule: 'overflow',
        target: 'html',
        detail: `the page scrolls sideways: ${document.documentElement.scrollWidth}px in a ${width}px screen`,
      })
    }
    const flagged = new Set<Element>()
    const clippedByFittingAncestor = (element: Element): boolean => {
      for (let at = element.parentElement; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.overflowX !== 'visible' || style.clipPath !== 'none') {
          if (at.getBoundingClientRect().right <= width + 1) return true
        }
      }
      return false
    }
    for (const element of document.body.querySelectorAll('*')) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || box.right <= width + 1) continue
      if (box.bottom <= 0 || box.left >= width) continue
      let parent = element.parentElement
      while (parent && !flagged.has(parent)) parent = parent.parentElement
      if (parent) continue
      if (clippedByFittingAncestor(element)) continue
      flagged.add(element)
      found.push({
        rule: 'overflow',
        target: path(element),
        detail: `right edge at ${Math.round(box.right)}px, width ${Math.round(box.width)}px`,
      })
    }
    return found
  })
}

/** The visible pictures that did not load (`complete` with no width). */
export async function brokenImageFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.checkVisibility() && image.complete && image.naturalWidth === 0)
      .map((image) => ({ rule: 'broken-picture', target: image.currentSrc || image.src, detail: 'failed to load' })),
  )
}

/** Waits (a little) for the visible pictures to finish loading. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page
    .waitForFunction(() => [...document.images].every((image) => !image.checkVisibility() || image.complete), null, {
      timeout: 3_000,
    })
    .catch(() => undefined)
}

/**
 * Records the pictures (`<img>` and CSS backgrounds alike) whose answer was an error while
 * the screen was open; `take` returns and forgets them.
 */
export function watchPictureFailures(page: Page): { take(): Finding[] } {
  let failed: Finding[] = []
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'image' || response.status() < 400) return
    failed.push({ rule: 'broken-picture', target: response.url(), detail: `answered ${response.status()}` })
  })
  page.on('requestfailed', (request) => {
    // A picture dropped by leaving its screen did not fail.
    if (request.resourceType() !== 'image' || request.failure()?.errorText === 'net::ERR_ABORTED') return
    failed.push({ rule: 'broken-picture', target: request.url(), detail: request.failure()?.errorText ?? 'failed' })
  })
  return {
    take() {
      const taken = failed
      failed = []
      return taken
    },
  }
}

/**
 * The contrast of every text inside an overlay against the ground drawn behind it: the first
 * opaque background up from the text, half-transparent ones laid over it in order. The engine
 * leaves a toast's contrast undecided (its ground is an overlay of its own), so it is measured here.
 */
export async function overlayContrastFindings(page: Page, selector: string): Promise<Finding[]> {
  return page.evaluate((selector) => {
    type Rgba = [number, number, number, number]
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0]
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba
    }
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const c = v / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    const found: { rule: string; target: string; detail: string }[] = []
    for (const root of document.querySelectorAll(selector)) {
      if (!root.checkVisibility()) continue
      for (const element of [root, ...root.querySelectorAll('*')]) {
        const hasText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim())
        if (!hasText || !element.checkVisibility()) continue
        const grounds: Rgba[] = []
        for (let at: Element | null = element; at; at = at.parentElement) {
          const ground = parse(getComputedStyle(at).backgroundColor)
          if (ground[3] > 0) grounds.push(ground)
          if (ground[3] >= 1) break
        }
        // Under everything, the page's white.
        const ground = grounds.reverse().reduce<Rgba>((below, top) => over(top, below), [255, 255, 255, 1])
        const style = getComputedStyle(element)
        const text = over(parse(style.color), ground)
        const [light, dark] = [luminance(text), luminance(ground)].sort((a, b) => b - a)
        const ratio = (light + 0.05) / (dark + 0.05)
        const size = parseFloat(style.fontSize)
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
        if (ratio >= (large ? 3 : 4.5)) continue
        found.push({
          rule: 'color-contrast',
          target: `${selector} ${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
          detail: `contrast ${ratio.toFixed(2)} (text ${style.color} on ${`rgb(${ground.slice(0, 3).map(Math.round).join(', ')})`}): "${element.textContent?.trim().slice(0, 20)}"`,
        })
      }
    }
    return found
  }, selector)
}
