// Server and sample HTML is untrusted: everything shown through `v-html` passes here first.
// An allow-list keeps the formatting an article needs; whatever else comes along (scripts,
// event handlers, frames, forms, base and meta tags, style sheets, svg) is dropped by DOMPurify,
// and inline styles keep only their formatting declarations (see ./style).
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { cleanStyle } from './style'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
  'figure',
  'figcaption',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'align',
  'valign',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'face',
  'size',
  'start',
  'type',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
}

const IMAGE_STYLE = 'max-width:100%;height:auto'

let purifier: Purifier | undefined

function getPurifier(): Purifier {
  if (purifier) return purifier
  // An instance of our own, so these hooks never touch another user of DOMPurify.
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.tagName.toLowerCase()
    if (tag === 'img') {
      node.setAttribute('style', IMAGE_STYLE)
      // The image host learns nothing about the page that shows its picture.
      node.setAttribute('referrerpolicy', 'no-referrer')
    } else if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = instance
  return instance
}

/** Markup that is safe to hand to `v-html`. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return getPurifier().sanitize(html, CONFIG)
}
