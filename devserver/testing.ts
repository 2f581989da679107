/** The simulated operator as unit tests start it: free ports, test controls, a throw-away deployment, no build. */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startOperator, type RunningOperator } from './index'

export type TestOperator = RunningOperator & { deployment: Record<string, unknown> }

export async function startTestOperator(log: (line: string) => void = () => undefined): Promise<TestOperator> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyutong-operator-'))
  const running = await startOperator({
    port: 0,
    testControls: true,
    deploymentDir: join(dir, 'deploy'),
    distDir: join(dir, 'no-dist'),
    log,
  })
  const deployment = (await (await fetch(new URL('deployment.json', running.appUrl))).json()) as Record<string, unknown>
  return Object.assign(running, { deployment })
}
