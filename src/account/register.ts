/** The account screens' services. */
import type { Registry } from '../core/registry'
import { LoginService } from './loginService'

declare module '../core/registry' {
  interface Services {
    loginService: LoginService
  }
}

export function registerAccountServices(registry: Registry): void {
  registry.register(
    'loginService',
    (r) => new LoginService(r.deps('ajaxService', 'userSession', 'userService', 'ksStore', 'kestroService')),
  )
}
