// Reads the text of the office documents the server stores (Word .docx and Excel .xlsx, both
// zip packages of XML) so the document viewer can show them as a page. Only what a reader
// needs is kept: headings, paragraphs and tables; layout and pictures are left out.
import zlib from 'node:zlib'

/** One block of a document, in reading order. */
export type DocumentBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'table'; readonly rows: readonly (readonly string[])[] }

const END_OF_DIRECTORY = 0x06054b50
const DIRECTORY_ENTRY = 0x02014b50
const LOCAL_HEADER = 0x04034b50
// A document's XML parts are small; anything bigger than this is not one of ours.
const MAX_PART_BYTES = 8 * 1024 * 1024

/** The named files of a zip package, inflated. Throws on anything that is not a well-formed zip. */
export function readZip(archive: Buffer): Map<string, Buffer> {
  let end = -1
  for (let at = archive.length - 22; at >= Math.max(0, archive.length - 22 - 0xffff); at -= 1) {
    if (archive.readUInt32LE(at) === END_OF_DIRECTORY) {
      end = at
      break
    }
  }
  if (end < 0) throw new Error('not a zip package')
  const count = archive.readUInt16LE(end + 10)
  let at = archive.readUInt32LE(end + 16)
  const files = new Map<string, Buffer>()
  for (let i = 0; i < count; i += 1) {
    if (archive.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error('broken zip directory')
    const method = archive.readUInt16LE(at + 10)
    const compressedSize = archive.readUInt32LE(at + 20)
    const size = archive.readUInt32LE(at + 24)
    const nameLength = archive.readUInt16LE(at + 28)
    const extraLength = archive.readUInt16LE(at + 30)
    const commentLength = archive.readUInt16LE(at + 32)
    const localAt = archive.readUInt32LE(at + 42)
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    at += 46 + nameLength + extraLength + commentLength
    if (size > MAX_PART_BYTES) throw new Error(`zip part too large: ${name}`)
    if (archive.readUInt32LE(localAt) !== LOCAL_HEADER) throw new Error('broken zip entry')
    const dataAt = localAt + 30 + archive.readUInt16LE(localAt + 26) + archive.readUInt16LE(localAt + 28)
    const data = archive.subarray(dataAt, dataAt + compressedSize)
    if (method === 0) files.set(name, data)
    else if (method === 8) files.set(name, zlib.inflateRawSync(data, { maxOutputLength: MAX_PART_BYTES }))
    else throw new Error(`unsupported zip method ${method}`)
  }
  return files
}

const XML_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function decodeXml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16))
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10))
    return XML_ENTITIES[name] ?? whole
  })
}

/** The text of every <tag>…</tag> inside `xml`, joined. */
function textsOf(xml: string, tag: string): string {
  const pattern = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g')
  let text = ''
  for (const match of xml.matchAll(pattern)) text += decodeXml(match[1] ?? '')
  return text
}

function elementsOf(xml: string, tag: string): string[] {
  const pattern = new RegExp(`<${tag}(?:\\s[^>]*)?>[\\s\\S]*?</${tag}>`, 'g')
  return [...xml.matchAll(pattern)].map((match) => match[0])
}

function wordBlocks(documentXml: string): DocumentBlock[] {
  const body = /<w:body>([\s\S]*)<\/w:body>/.exec(documentXml)?.[1] ?? ''
  const blocks: DocumentBlock[] = []
  // Tables hold paragraphs of their own, so top-level tables are taken whole first.
  for (const match of body.matchAll(/<w:tbl>[\s\S]*?<\/w:tbl>|<w:p(?:\s[^>]*)?>[\s\S]*?<\/w:p>/g)) {
    const part = match[0]
    if (part.startsWith('<w:tbl>')) {
      const rows = elementsOf(part, 'w:tr').map((row) => elementsOf(row, 'w:tc').map((cell) => textsOf(cell, 'w:t')))
      blocks.push({ kind: 'table', rows })
      continue
    }
    const text = textsOf(part, 'w:t')
    const style = /<w:pStyle\s+w:val="([^"]*)"/.exec(part)?.[1] ?? ''
    if (text.trim() === '') continue
    blocks.push({ kind: /^(Heading|Title)/i.test(style) ? 'heading' : 'paragraph', text })
  }
  return blocks
}

function sheetBlocks(files: Map<string, Buffer>): DocumentBlock[] {
  const shared = elementsOf(files.get('xl/sharedStrings.xml')?.toString('utf8') ?? '', 'si').map((item) =>
    textsOf(item, 't'),
  )
  const sheet = files.get('xl/worksheets/sheet1.xml')?.toString('utf8')
  if (sheet === undefined) throw new Error('workbook without a first sheet')
  const rows = elementsOf(sheet, 'row').map((row) =>
    [...row.matchAll(/<c\s([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)].map((cell) => {
      const attributes = cell[1] ?? ''
      const value = textsOf(cell[2] ?? '', 'v')
      if (/\bt="s"/.test(attributes)) return shared[Number(value)] ?? ''
      if (/\bt="inlineStr"/.test(attributes)) return textsOf(cell[2] ?? '', 't')
      return value
    }),
  )
  return [{ kind: 'table', rows }]
}

/** The readable content of a .docx or .xlsx file. Throws when the file is not one. */
export function readOfficeDocument(fileName: string, bytes: Buffer): DocumentBlock[] {
  const files = readZip(bytes)
  if (/\.docx$/i.test(fileName)) {
    const document = files.get('word/document.xml')
    if (!document) throw new Error('Word package without a document')
    return wordBlocks(document.toString('utf8'))
  }
  if (/\.xlsx$/i.test(fileName)) return sheetBlocks(files)
  throw new Error(`not an office document: ${fileName}`)
}
