/** The header bar menu's taps: an item with a route opens its state, any other goes to the host. */

export interface MenuItem {
  label: string
  /** The icon shown before the label. */
  iconClass: string
  /** A state to open when the item is tapped. */
  route?: string
  /** Its state parameters. */
  paras?: Record<string, unknown>
}

export interface MenuPort {
  stateGo(name: string, options: undefined, params: Record<string, unknown>): void
}

/** What a tap on an item does; the menu closes after it either way. */
export function tapMenuItem(item: MenuItem, port: MenuPort, onClickMenuItems?: (item: MenuItem) => void): void {
  if (item.route) port.stateGo(item.route, undefined, { ...(item.paras ?? {}) })
  else onClickMenuItems?.(item)
}
