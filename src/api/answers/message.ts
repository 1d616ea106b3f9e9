// The server's own words about an answer: the `msg` of a record, trimmed; "" when there is none.
// Every screen that shows what the server said reads it here.
import { asRecord } from '../../utils/answer'

export function serverMessage(body: unknown): string {
  const msg = asRecord(body)?.msg
  return typeof msg === 'string' ? msg.trim() : ''
}
