/** Device information and the app's version number from the shell. */
export interface DeviceDetails {
  manufacturer: string
  model: string
  platform: string
  osVersion: string
  identifier: string
}

export interface DeviceService {
  /** The device's record; undefined where nothing names the device (a browser). */
  getInfo(): Promise<DeviceDetails | undefined>
  getAppVersion(): Promise<string>
}

export class NativeDeviceService implements DeviceService {
  async getInfo(): Promise<DeviceDetails> {
    const { Device } = await import('@capacitor/device')
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
    // The servers expect the platform as the device names it: "Android" or "iOS".
    const platform = info.platform === 'ios' ? 'iOS' : info.platform === 'android' ? 'Android' : info.platform
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      platform,
      osVersion: info.osVersion,
      identifier: id.identifier,
    }
  }
  async getAppVersion(): Promise<string> {
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version
  }
}

/** The browser's stand-in: no device record, and the app's version as the build knows it (the shell reports its own). */
export class WebDeviceService implements DeviceService {
  constructor(private readonly appVersion: string) {}
  async getInfo(): Promise<undefined> {
    return undefined
  }
  async getAppVersion(): Promise<string> {
    return this.appVersion
  }
}
