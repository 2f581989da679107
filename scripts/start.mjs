// Starts the app with the simulated operator: installs what is missing, builds, serves.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status || 1)
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci'])
run('npm', ['run', '--silent', 'build'])
const server = spawn('npx', ['tsx', 'devserver/index.ts'], { stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
