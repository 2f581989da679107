/**
 * The core's services that the first screens (the guide, the tab shell, the home tab) never
 * run: the user record, the seed and its keys, the business entry, pictures, pushed
 * messages, positions and the shared holders. Every other screen loads with them (see
 * `commonServices`); the entry's own code reaches them through `serviceModules`.
 */
import { BusinessEntryService } from './kestro/BusinessEntryService'
import { PictureService } from './kestro/PictureService'
import type { Registry } from './registry'
import { registerHolderServices } from './holders/register'
import { CryptoProvider } from './crypto/cryptoProvider'
import { SeedService } from './user/SeedService'
import { UserService } from './user/UserService'
import { MqttService } from './mqtt/MqttService'
import { cityCentreOf, GeolocationService } from './position/GeolocationService'
import { LocationService } from './position/LocationService'

export function registerCommonServices(registry: Registry): void {
  const platform = registry.get('platform')
  const logger = registry.get('logger')
  registry
    .register(
      'userService',
      (r) =>
        new UserService(
          Object.assign(r.deps('ajaxService', 'userSession', 'appConfig'), { localStore: platform.localStore }),
        ),
    )
    .register('cryptoProvider', (r) => {
      const { appConfig } = r.deps('appConfig')
      return new CryptoProvider({ getRsaPrivateKey: () => appConfig.RSA_PRIVATE_KEY })
    })
    .register(
      'seedService',
      (r) =>
        new SeedService(
          Object.assign(r.deps('ajaxService', 'cryptoProvider', 'userSession'), { localStore: platform.localStore }),
        ),
    )
    .register(
      'businessEntryService',
      (r) =>
        new BusinessEntryService(
          Object.assign(r.deps('ajaxService', 'userSession', 'ksStore', 'kestroService', 'appConfig'), { platform }),
        ),
    )
    .register(
      'pictureService',
      (r) => new PictureService(Object.assign(r.deps('ajaxService', 'feedback'), { camera: platform.camera, logger })),
    )
    .register(
      'mqttService',
      (r) => new MqttService(Object.assign(r.deps('appConfig', 'userSession'), { mqtt: platform.mqtt, logger })),
    )
    .register(
      'geolocationService',
      (r) =>
        new GeolocationService(
          Object.assign(r.deps('kestroService'), {
            geolocation: platform.geolocation,
            kind: platform.kind,
            cityCentre: cityCentreOf(r.get('deploymentSettings')),
            now: () => Date.now(),
          }),
        ),
    )
    .register(
      'locationService',
      (r) => new LocationService(Object.assign(r.deps('appConfig'), { mapSdk: platform.map, logger })),
    )
  registerHolderServices(registry)
}
