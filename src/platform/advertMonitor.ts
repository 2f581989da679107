/**
 * The phone's advert monitor: it is told when an advert link was shown and when it was
 * tapped. Only the shell has one (its own plugin); a call it cannot answer is dropped.
 */

export interface AdvertMonitor {
  exposure(href: string): void
  click(href: string): void
}

interface AdvertMonitorPlugin {
  onExpose(options: { url: string }): Promise<void>
  onClick(options: { url: string }): Promise<void>
}

export class CapacitorAdvertMonitor implements AdvertMonitor {
  private plugin: Promise<AdvertMonitorPlugin> | undefined

  exposure(href: string): void {
    void this.load()
      .then((plugin) => plugin.onExpose({ url: href }))
      .catch(() => undefined)
  }

  click(href: string): void {
    void this.load()
      .then((plugin) => plugin.onClick({ url: href }))
      .catch(() => undefined)
  }

  private load(): Promise<AdvertMonitorPlugin> {
    this.plugin ??= import('@capacitor/core').then(({ registerPlugin }) =>
      registerPlugin<AdvertMonitorPlugin>('AdvertMonitor'),
    )
    return this.plugin
  }
}
