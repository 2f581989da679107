/** For unit tests: the app's REST client against the simulated operator, signed in as a demo rider. */
import { vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { AppConfig, type DeploymentSettings } from '../config/appConfig'
import { KsStore } from '../store/KsStore'
import { UserSession, type UserRecord } from '../user/UserSession'
import { AjaxService } from './AjaxService'

/** The simulated operator as the tests start it: its app origin and the deployment it serves. */
export interface RunningTestOperator {
  appUrl: string
  deployment: Record<string, unknown>
}

/** A POST to one of the operator's test controls. */
export async function testControl<T = unknown>(
  operator: RunningTestOperator,
  name: string,
  body: unknown = {},
): Promise<T> {
  const response = await fetch(new URL(`__test/${name}`, operator.appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as T
}

/** The client, its session signed in as the rider with that phone, signing with the given clock. */
export async function signedInClient(
  operator: RunningTestOperator,
  phone: string,
  now: () => number = () => Date.now(),
) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig(
    { localStore, getUser: () => userSession.getUser() },
    operator.deployment as DeploymentSettings,
  )
  const ajaxService = new AjaxService({
    appConfig,
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService: { stateGo: vi.fn() },
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    http: (input, init) => fetch(input, init),
    now,
    random: Math.random,
    logger: { log: () => undefined },
  })
  const { token, user } = await testControl<{ token: string; user: UserRecord }>(operator, 'session', { phone })
  userSession.setToken(token)
  userSession.setUser(user)
  return { ajaxService, userSession, appConfig, localStore }
}
