// For tests under happy-dom only. happy-dom answers `nodeName` from each node class, and the
// getter on Node.prototype itself returns "". DOMPurify reads that getter directly (which is
// sound in browsers, where it serves every node), so under happy-dom it sees every element as
// nameless and strips it. This routes the base getter to the node's own class, as browsers do.
const baseGetter = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get

function ownNodeName(node: Node): string {
  let proto: object | null = Object.getPrototypeOf(node) as object | null
  while (proto && proto !== Node.prototype) {
    const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
    if (getter) return String(getter.call(node))
    proto = Object.getPrototypeOf(proto) as object | null
  }
  if (node.nodeType === Node.DOCUMENT_FRAGMENT_NODE) return '#document-fragment'
  return baseGetter ? String(baseGetter.call(node)) : ''
}

if (baseGetter && baseGetter.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      return ownNodeName(this)
    },
  })
}
