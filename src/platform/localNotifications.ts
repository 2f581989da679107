/** Local notifications (arrival reminders): the shell's notification plugin, or the browser's notifications. */
export interface LocalNotice {
  /** A later notice with the same id replaces one still shown. */
  id: number
  title: string
  body: string
  /** Shown also while the app is in front. */
  foreground: boolean
}

export interface LocalNotifications {
  hasPermission(): Promise<boolean>
  requestPermission(): Promise<boolean>
  /** Shows the notice now; false when the device cannot (no permission, no support), so the caller shows it itself. */
  schedule(notice: LocalNotice): Promise<boolean>
}

/** The shell's notifications through `@capacitor/local-notifications`. */
export class CapacitorLocalNotifications implements LocalNotifications {
  async hasPermission(): Promise<boolean> {
    const { LocalNotifications } = await import('@capacitor/local-notifications')
    return (await LocalNotifications.checkPermissions()).display === 'granted'
  }

  async requestPermission(): Promise<boolean> {
    const { LocalNotifications } = await import('@capacitor/local-notifications')
    return (await LocalNotifications.requestPermissions()).display === 'granted'
  }

  async schedule(notice: LocalNotice): Promise<boolean> {
    try {
      if (!(await this.hasPermission())) return false
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      // `silent` keeps a notice out of sight while the app is in front (iOS); Android always shows it.
      await LocalNotifications.schedule({
        notifications: [{ id: notice.id, title: notice.title, body: notice.body, silent: !notice.foreground }],
      })
      return true
    } catch {
      return false
    }
  }
}

/**
 * The browser's stand-in: the system notification, shown by the plugin's web implementation,
 * where the page may show notifications; elsewhere the caller shows the notice itself.
 */
export class WebLocalNotifications implements LocalNotifications {
  async hasPermission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false
    return (await Notification.requestPermission()) === 'granted'
  }

  async schedule(notice: LocalNotice): Promise<boolean> {
    if (!(await this.hasPermission())) return false
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      await LocalNotifications.schedule({ notifications: [{ id: notice.id, title: notice.title, body: notice.body }] })
      return true
    } catch {
      // A browser that grants the permission but builds no page notification (Chrome on Android).
      return false
    }
  }
}
