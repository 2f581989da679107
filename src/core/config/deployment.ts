/** The deployment's settings file, served beside the app's start page. */
import type { DeploymentSettings } from './appConfig'

/**
 * The start page asks for the settings file before the app's scripts have loaded and leaves
 * the request here, so that the app need not wait a round trip after loading.
 */
export const EARLY_REQUEST = '__deploymentRequest'

/** The start page's early request, taken once; later readers fetch anew. */
export function takeEarlyRequest(win: object): Promise<Response> | undefined {
  const holder = win as Record<string, unknown>
  const request = holder[EARLY_REQUEST]
  delete holder[EARLY_REQUEST]
  return request instanceof Promise ? (request as Promise<Response>) : undefined
}

export async function loadDeployment(
  http: (url: string) => Promise<Response>,
  logger: Pick<Console, 'warn'>,
  url = './deployment.json',
): Promise<DeploymentSettings> {
  try {
    const response = await http(url)
    if (!response.ok) throw new Error(`status ${response.status}`)
    const settings = (await response.json()) as unknown
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) throw new Error('not a settings record')
    return settings as DeploymentSettings
  } catch (error) {
    logger.warn(
      `deployment settings could not be read (${error instanceof Error ? error.message : 'unknown'}); using defaults`,
    )
    return {}
  }
}
