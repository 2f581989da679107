/** Device information and the app's version number from the shell. */
export interface DeviceDetails {
  manufacturer: string
  model: string
  platform: string
  osVersion: string
  identifier: string
}

export interface DeviceService {
  getInfo(): Promise<DeviceDetails>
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
