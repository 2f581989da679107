/** Cleans server markup of scripts, event handlers and script addresses; keeps `ks-browse-to`. */
import DOMPurify, { type WindowLike } from 'dompurify'
import type { Sanitizer } from './directives'

export function createSanitizer(window: WindowLike): Sanitizer {
  const purifier = DOMPurify(window)
  // Without a document to parse in, DOMPurify would hand the markup back untouched.
  if (!purifier.isSupported) return () => ''
  return (html) => purifier.sanitize(html, { ADD_ATTR: ['ks-browse-to'] })
}
