/** The account screens' services. */
import type { Registry } from '../core/registry'
import { ForgetPasswordService } from './forgetPasswordService'
import { LoginService } from './loginService'
import { RegisterService } from './registerService'

/**
 * Adds these keys to the registry's `Services` type for the type checker only. Nothing is
 * registered by it, so each key needs its `register` call below.
 */
declare module '../core/registry' {
  interface Services {
    loginService: LoginService
    registerService: RegisterService
    forgetPasswordService: ForgetPasswordService
  }
}

/**
 * Dependencies are asked for by name, so a service renamed elsewhere must be renamed in these
 * lists too.
 */
export function registerAccountServices(registry: Registry): void {
  registry
    .register(
      'loginService',
      (r) => new LoginService(r.deps('ajaxService', 'userSession', 'userService', 'ksStore', 'kestroService')),
    )
    .register('registerService', (r) => new RegisterService(r.deps('ajaxService', 'kestroService')))
    .register('forgetPasswordService', (r) => new ForgetPasswordService(r.deps('ajaxService')))
}
