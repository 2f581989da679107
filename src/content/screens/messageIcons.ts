/** The message centre's row icons (personal, travel news, system notices, line news) and its empty picture. */
const svg = (paths: string) =>
  `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`

/**
 * The entries are plain strings without a key, so their order is all that tells them apart. Shapes
 * must fit the shared 24 by 24 frame.
 */
export const messageIcons = [
  svg('<circle cx="12" cy="8" r="4"/><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6"/>'),
  svg(
    '<rect x="4" y="4" width="16" height="13" rx="2"/><path d="M4 11h16"/><circle cx="8" cy="20" r="1"/><circle cx="16" cy="20" r="1"/>',
  ),
  svg('<path d="M4 10v4h3l6 4V6L7 10z"/><path d="M17 9a4 4 0 0 1 0 6"/>'),
  svg(
    '<circle cx="6" cy="18" r="2"/><circle cx="18" cy="6" r="2"/><path d="M8 18h6a4 4 0 0 0 0-8h-4a4 4 0 0 1 0-8h6"/>',
  ),
]

/**
 * An envelope whose flap folds from both upper corners down to the middle at 12, 13.
 */
export const emptyIcon = svg('<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 7l9 6 9-6"/>')

/**
 * An open eye, drawn in the surrounding text colour.
 */
export const eyeIcon = svg('<path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>')
