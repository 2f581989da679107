/** Local notifications (arrival reminders). */
export interface LocalNotifications {
  hasPermission(): Promise<boolean>
  requestPermission(): Promise<boolean>
}

export class WebLocalNotifications implements LocalNotifications {
  async hasPermission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  }
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false
    return (await Notification.requestPermission()) === 'granted'
  }
}
