// The request worker (see relayTransport): sends each request the page posts with fetch and posts
// back its answer or failure.
import { answerRelayed, fetchTransport, type RelayedRequest } from './http'

const transport = fetchTransport()
const scope = self as unknown as { onmessage: ((event: MessageEvent<RelayedRequest>) => void) | null; postMessage(message: unknown): void }

scope.onmessage = (event) => {
  void answerRelayed(transport, event.data).then((answer) => scope.postMessage(answer))
}
