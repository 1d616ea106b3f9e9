// The request worker (see relayTransport): sends each request the page posts with fetch and posts
// back its answer or failure.
import { appConfig, registryRoot } from '../../config/app'
import { answerRelayed, fetchTransport, originLimited, type RelayedRequest } from './http'

const scope = self as unknown as {
  location: { origin: string }
  onmessage: ((event: MessageEvent<RelayedRequest>) => void) | null
  postMessage(message: unknown): void
}

// The hosts the page's policy lets it connect to: its own, the OA server's and the registry's.
const transport = originLimited(
  fetchTransport(),
  new Set([scope.location.origin, new URL(appConfig.baseURL).origin, new URL(registryRoot).origin]),
)

scope.onmessage = (event) => {
  void answerRelayed(transport, event.data).then((answer) => scope.postMessage(answer))
}
