/*
 * Runs the operator in two ways: as a child process, to see its output, exit status and signal
 * handling, and in-process through `runDemo`, to control the folder it serves. Child processes and
 * temporary folders are noted in two shared lists as they are made, and the hook after each test
 * empties both. The last test starts no server and compares the listed riders with the user
 * fixture.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from './passwords'
import { DEMO_RIDERS } from './demoRiders'
import { runDemo } from './index'
import users from './fixtures/users.json'

const started: ChildProcess[] = []
const dirs: string[] = []

afterEach(() => {
  // `splice(0)` hands over the entries and empties the list, so no later test cleans them again.
  // Children go first, because their log file lies in one of the folders.
  for (const child of started.splice(0)) child.kill('SIGKILL')
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** The operator as `npm start` runs it, with its output gathered. */
function startDemo(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'start-command-'))
  dirs.push(dir)
  const log = join(dir, 'operator.log')
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/index.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', OPERATOR_LOG: log, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Noted right after the spawn, so a failing assertion still leaves no process behind.
  started.push(child)
  const output = { stdout: '', stderr: '' }
  child.stdout?.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()))
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, output, exited, log }
}

/**
 * Resolves once the port is really held and rejects when it cannot be bound. Port 0 lets the
 * system choose a free one.
 */
function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

/**
 * Polls every 50 ms; the error names what was awaited, which tells more than the test runner's own
 * timeout.
 */
async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

describe('the start command', () => {
  it('answers a port in use with one clear line and exit status 1', async () => {
    // The port stays held by this process while the child tries to bind the same number.
    const taken = await listenOn(0)
    try {
      const port = (taken.address() as { port: number }).port
      const demo = startDemo({ PORT: String(port) })
      expect(await demo.exited).toBe(1)
      // Comparing the whole split output also fails on a stack trace or any second line.
      expect(demo.output.stderr.trim().split('\n')).toEqual([
        `Port ${port} is already in use (another npm start?): stop it, or start with PORT set to a free port.`,
      ])
    } finally {
      taken.close()
    }
  })

  it('prints the riders and the address last, keeps calls in the log file, and frees its port on SIGTERM', async () => {
    const demo = startDemo({ PORT: '0' })
    // Without the `m` flag, `$` matches only at the end of the text, so this passes only while the
    // address is the last thing printed.
    await until(() => /Open http:\/\/127\.0\.0\.1:\d+\/\n$/.test(demo.output.stdout), 'the address')
    const lines = demo.output.stdout.trim().split('\n')
    const url = lines[lines.length - 1].replace(/^Open /, '')
    for (const rider of DEMO_RIDERS) expect(demo.output.stdout).toContain(`${rider.login}`)

    const response = await fetch(new URL('deployment.json', url))
    expect(response.ok).toBe(true)
    const { mainServer } = (await response.json()) as { mainServer: string }
    // An unsigned call: refused, and logged to the file only.
    await fetch(`${mainServer}/rest/ksUserService/getUserInfo`, { method: 'POST', body: '{}' })
    // The log is written by another process, so the line may arrive after the response does.
    await until(() => readFileSync(demo.log, 'utf8').includes('ksUserService/getUserInfo'), 'the call in the log')
    expect(demo.output.stdout).not.toContain('getUserInfo')

    demo.child.kill('SIGTERM')
    // Status 0 shows that the child handled SIGTERM and ended by itself; death by the signal would
    // give null.
    expect(await demo.exited).toBe(0)
    // Binding the same port is the proof that it was freed: `listenOn` rejects if it is still
    // held.
    const freed = await listenOn(Number(new URL(url).port))
    freed.close()
  })

  it('serves the build it started with while a new build replaces the files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'start-command-'))
    dirs.push(dir)
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // The page names its script, so the page and the chunk can each be traced to one build.
    writeFileSync(join(dist, 'index.html'), '<script src="./assets/app-1.js"></script>')
    writeFileSync(join(dist, 'assets', 'app-1.js'), 'first build')
    const demo = await runDemo({
      port: 0,
      host: '127.0.0.1',
      verbose: false,
      testControls: false,
      distDir: dist,
      logFile: join(dir, 'operator.log'),
      out: () => undefined,
    })
    try {
      // The next build empties the folder and writes new chunks.
      rmSync(dist, { recursive: true })
      // From here on the disk holds only app-2.js, and a server reading files per request could
      // not answer for app-1.js.
      mkdirSync(join(dist, 'assets'), { recursive: true })
      writeFileSync(join(dist, 'index.html'), '<script src="./assets/app-2.js"></script>')
      writeFileSync(join(dist, 'assets', 'app-2.js'), 'second build')
      expect(await (await fetch(demo.url)).text()).toContain('app-1.js')
      expect(await (await fetch(new URL('assets/app-1.js', demo.url))).text()).toBe('first build')
    } finally {
      await demo.stop()
    }
  })

  it('lists demo riders whose passwords open their accounts', () => {
    for (const rider of DEMO_RIDERS) {
      const user = users.find((u) => u.loginName === rider.login)
      expect(user, rider.login).toBeDefined()
      // The fallback to an empty hash only satisfies the type checker; a missing user has already
      // failed above, with the login as the message.
      expect(verifyPassword(rider.password, user?.passwordHash ?? '')).toBe(true)
    }
  })
})
