/**
 * The one cleaning step of server markup, on the parsed DOM through DOMPurify's hooks. What
 * it lets through can neither run, load nor move anything by being shown:
 * - no scripts, event handlers, forms or form controls, `<style>`, frames, media or SVG;
 * - pictures only from the operator's picture store (a server address + `/rest/upload/mime`,
 *   a relative source read against the main server) or inline `data:` pictures;
 * - inline styles keep no `url()` or `image-set()`, no z-index, and no fixed or sticky
 *   positioning (absolute and relative stay, held by the container that shows the markup);
 * - every link (`href` or `ks-browse-to`, on any element) becomes `ks-browse-to` when it is
 *   an http or https address, which the surface's click handler opens in the outside-page
 *   view; any other link (a fragment, a script, another scheme, a relative address) is inert.
 */
import DOMPurify, { type WindowLike } from 'dompurify'
import { isWebAddress, type Sanitizer } from './directives'

export const BROWSE_ATTRIBUTE = 'ks-browse-to'

/** The store's reading path on each server. */
const PICTURE_PATH = '/rest/upload/mime'

export interface SanitizerOptions {
  /** The deployment's server addresses, the main server first; read at each cleaning. */
  pictureServers: () => readonly string[]
}

const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'datalist',
  'output',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
]

/** Attributes that load or move on their own, whatever element carries them. */
const DROPPED_ATTRIBUTES = [
  'target',
  'ping',
  'srcset',
  'background',
  'poster',
  'lowsrc',
  'dynsrc',
  'action',
  'formaction',
  // A label or a control of the markup would act on the app's own controls.
  'for',
  'form',
]

const LOADING_VALUE = /url\s*\(|image-set\s*\(|image\s*\(|expression\s*\(/i
const FLOATING = /^(fixed|sticky|-webkit-sticky)$/i

/** The picture's address when it is one of the picture store's, else undefined. */
export function pictureSource(src: string, servers: readonly string[]): string | undefined {
  const text = src.trim()
  if (/^data:image\//i.test(text)) return text
  const main = servers[0]
  if (!main) return undefined
  let address: URL
  try {
    address = new URL(text, main.endsWith('/') ? main : `${main}/`)
  } catch {
    return undefined
  }
  const held = servers.some((server) => {
    try {
      const base = new URL(server)
      return address.origin === base.origin && address.pathname === base.pathname.replace(/\/$/, '') + PICTURE_PATH
    } catch {
      return false
    }
  })
  return held ? address.href : undefined
}

function cleanStyle(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !element.hasAttribute('style')) return
  const names: string[] = []
  for (let i = 0; i < style.length; i += 1) names.push(style.item(i))
  for (const name of names) {
    const value = style.getPropertyValue(name)
    if (name === 'z-index' || LOADING_VALUE.test(value) || (name === 'position' && FLOATING.test(value.trim())))
      style.removeProperty(name)
  }
  // A declaration the style engine did not take is still in the text: keep only what it read.
  if (style.length === 0) element.removeAttribute('style')
  else element.setAttribute('style', style.cssText)
}

export function createSanitizer(window: WindowLike, options: SanitizerOptions): Sanitizer {
  const purifier = DOMPurify(window)
  // Without a document to parse in, DOMPurify would hand the markup back untouched.
  if (!purifier.isSupported) return () => ''
  const links = new WeakMap<Element, string>()
  let servers: readonly string[] = []

  purifier.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const element = node as Element
    const link = element.getAttribute('href') ?? element.getAttribute(BROWSE_ATTRIBUTE)
    element.removeAttribute('href')
    element.removeAttribute(BROWSE_ATTRIBUTE)
    if (isWebAddress(link)) links.set(element, link.trim())
    for (const name of DROPPED_ATTRIBUTES) element.removeAttribute(name)
    if (element.hasAttribute('src')) {
      const src = element.localName === 'img' ? pictureSource(element.getAttribute('src') ?? '', servers) : undefined
      if (src) element.setAttribute('src', src)
      else element.removeAttribute('src')
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const element = node as Element
    cleanStyle(element)
    const link = links.get(element)
    if (link) element.setAttribute(BROWSE_ATTRIBUTE, link)
  })

  return (html) => {
    servers = options.pictureServers().filter((server) => server !== '')
    return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS })
  }
}
