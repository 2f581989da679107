/** The update check, registered when it first runs (resume, platform ready) or a screen needs it. */
// The core's service names (platform, ajaxService ...) come with the core's registrations.
import type {} from '../coreServices'
import { updateStandIns } from '../../platform/updateStandIns'
import type { Registry } from '../registry'
import { VersionService } from './VersionService'

declare module '../registry' {
  interface Services {
    versionService: VersionService
  }
}

export function registerVersionService(registry: Registry): void {
  registry.register('versionService', (r) => {
    const platform = r.get('platform')
    return new VersionService(
      Object.assign(r.deps('ajaxService', 'feedback', 'ksStore', 'appConfig'), {
        platform: { ...platform, ...updateStandIns(platform) },
        logger: r.get('logger'),
        now: () => Date.now(),
        // The dialog's drawing loads with the first download.
        openProgressDialog: (title: string) =>
          import('../ui/progressDialog').then(({ openProgressDialog }) => openProgressDialog(document, title)),
      }),
    )
  })
}
