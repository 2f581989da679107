/**
 * A picture address as a CSS `url()`, quoted so that no address can end the value. An
 * unquoted `url()` breaks on the spaces and quotes of an inlined SVG picture (the build
 * writes small pictures as `data:image/svg+xml,<svg …>`), and the picture is not drawn.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}
