// npm run check-server -- --help
import { runCli } from './cli'
import { promptHidden, promptLine } from './prompt'

/**
 * isTTY is undefined, not false, on a piped stdin, so the comparison yields a proper boolean.
 */
const interactive = process.stdin.isTTY === true
runCli(process.argv.slice(2), {
  env: process.env,
  stdout: process.stdout,
  stderr: process.stderr,
  interactive,
  promptLine: (question) => promptLine(question),
  promptHidden: (question) => promptHidden(question),
}).then(
  (code) => {
    // Setting the code instead of calling process.exit lets pending output to a pipe drain before
    // Node ends.
    process.exitCode = code
  },
  (error: unknown) => {
    process.stderr.write(`Cannot run: ${error instanceof Error ? error.message : String(error)}\n`)
    process.exitCode = 2
  },
)
