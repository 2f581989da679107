// `npm run screens`: the screen check with every state's screenshot and a contact sheet of them,
// written to `screens/` (or SCREENS_DIR). Builds the app first when there is no build.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { writeContactSheet } from './contactSheet.mjs'

const dir = resolve(process.env.SCREENS_DIR ?? 'screens')
const run = (command, args, env = process.env) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1

if (!existsSync('dist/index.html') && run('npm', ['run', '--silent', 'build']) !== 0) process.exit(1)
rmSync(dir, { recursive: true, force: true })
const status = run('npx', ['playwright', 'test', 'e2e/screens.road.ts', '--workers=3', ...process.argv.slice(2)], {
  ...process.env,
  SCREENS_DIR: dir,
})
if (existsSync(dir)) console.log(`\n${writeContactSheet(dir)} screens: ${resolve(dir, 'index.html')}`)
process.exit(status)
