/** The home tab's own icons, drawn in the current colour (inline: the frame draws without fetching any). */
export const svg = (paths: string) =>
  `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`

/**
 * Each value is a finished markup string, built once when the module loads. An entry passes just
 * its inner shapes, placed on the 24 by 24 grid of the viewBox; fill, stroke width and round ends
 * are inherited from the wrapper, so a shape that sets none of them is drawn as an outline.
 */
export const homeIcons = {
  noWeather: svg('<path d="M7 18h10a4 4 0 0 0 .5-7.97A6 6 0 0 0 6.2 9.2 4.5 4.5 0 0 0 7 18z"/><path d="M4 4l16 16"/>'),
  search: svg('<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>'),
  message: svg('<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h8"/>'),
  card: svg('<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M3 10h18"/><path d="M7 15h4"/>'),
  ticket: svg('<path d="M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4z"/><path d="M14 7v10"/>'),
  bike: svg(
    '<circle cx="6" cy="16" r="3.5"/><circle cx="18" cy="16" r="3.5"/><path d="M6 16l4-7h5l3 7"/><path d="M10 9l2 7"/>',
  ),
  custom: svg(
    '<rect x="4" y="4" width="16" height="13" rx="2"/><path d="M4 11h16"/><circle cx="8" cy="20" r="1"/><circle cx="16" cy="20" r="1"/>',
  ),
}
