/** The deployment's settings file, served beside the app's start page. */
import type { DeploymentSettings } from './appConfig'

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
