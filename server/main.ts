/*
 * Starts the demo server with settings from the environment, prints its address and the accounts
 * to sign in with, and keeps it running until a signal arrives. SIGINT or SIGTERM closes the
 * server before the process exits. The exit code is 0 after a clean close and 1 when starting or
 * closing fails.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createDemoServer } from './app'
import { DEFAULT_OPTIONS, readSettings } from './options'

async function main(): Promise<void> {
  const { options, listen } = readSettings(process.env)
  // Either the environment setting or the --reset argument is enough; slice(2) skips the node and
  // script paths.
  const resetData = options.resetData || process.argv.slice(2).includes('--reset')
  const demo = createDemoServer({ ...options, resetData, log: (line) => console.log(line) })
  const { url } = await demo.listen(listen.port, listen.host)
  console.log(`Velmora demo server: ${url}`)
  console.log(`Data kept in ${options.dataDir}${resetData ? ' (back to the seeded data)' : ''}`)
  // A missing build is only reported; the server is already listening and goes on running.
  if (!fs.existsSync(path.join(options.distDir, 'index.html'))) {
    console.log(`No built app in ${options.distDir}: run npm run build first.`)
  }
  console.log('Demo accounts (demo settings, change with DEMO_PASSWORD):')
  // The built-in demo password is printed so a new user can sign in; one set by the operator is theirs
  // to know and stays out of the terminal and its logs.
  const password = options.demoPassword === DEFAULT_OPTIONS.demoPassword ? options.demoPassword : '(DEMO_PASSWORD)'
  for (const account of demo.state.accounts) {
    const employee = demo.state.employeesById.get(account.employeeId)
    console.log(
      `  ${account.loginName}  ${employee?.name ?? ''} (${employee?.deptName ?? ''} ${employee?.positionName ?? ''})  mobile: ${employee?.mobile ?? ''}  password: ${password}`,
    )
  }

  let closing = false
  const stop = (signal: string): void => {
    // A second signal during closing is ignored, so close runs once.
    if (closing) return
    closing = true
    console.log(`${signal}: closing the demo server`)
    demo.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Demo server did not close cleanly:', error)
        process.exit(1)
      },
    )
  }
  // Registered after listen has succeeded, so a signal during start-up does not go through stop.
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(`Velmora demo server could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
