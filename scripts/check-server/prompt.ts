// A password typed at the terminal: nothing is echoed, and it goes nowhere but the sign-in request.
import type { ReadStream } from 'node:tty'

/**
 * Settles once: Enter or Ctrl-D resolves with what was typed, and Ctrl-C rejects with 'cancelled'.
 */
export function promptHidden(
  question: string,
  input: ReadStream = process.stdin as ReadStream,
  output: NodeJS.WriteStream = process.stderr,
): Promise<string> {
  return new Promise((resolve, reject) => {
    output.write(question)
    let typed = ''
    const wasRaw = input.isRaw
    // Raw mode stops the terminal's echo, but also its line editing and its Ctrl-C signal. That is
    // why onData handles backspace, end of line and cancel itself.
    input.setRawMode(true)
    input.resume()
    input.setEncoding('utf8')
    const done = (error?: Error) => {
      // Puts the terminal back as it was found and pauses stdin, since a flowing stdin would keep
      // the process alive.
      input.setRawMode(wasRaw)
      input.pause()
      input.removeListener('data', onData)
      output.write('\n')
      if (error) reject(error)
      else resolve(typed)
    }
    const onData = (chunk: string) => {
      // A pasted password arrives as one chunk, so each character is looked at. Whatever follows
      // the line end in that chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') return done()
        if (char === '\u0003') return done(new Error('cancelled'))
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1)
        else typed += char
      }
    }
    input.on('data', onData)
  })
}

export async function promptLine(
  question: string,
  input: NodeJS.ReadStream = process.stdin,
  output: NodeJS.WriteStream = process.stderr,
): Promise<string> {
  const readline = await import('node:readline/promises')
  const rl = readline.createInterface({ input, output })
  try {
    // The await inside the try keeps the interface open until the answer is in; a bare return of
    // the promise would close it first.
    return (await rl.question(question)).trim()
  } finally {
    rl.close()
  }
}
