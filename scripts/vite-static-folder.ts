import { cpSync, existsSync, statSync, createReadStream } from 'node:fs'
import { resolve, join, extname, sep } from 'node:path'
import type { Plugin } from 'vite'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
}

/** Serves ./<folder> at /<folder>/ in dev and copies it to dist/<folder>/ at build. */
export function staticFolder(folder: string): Plugin {
  const root = resolve(folder)
  let outDir = 'dist'
  let building = false
  return {
    name: 'static-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // Vitest also closes a "bundle"; only a real build writes files.
      building = config.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use(`/${folder}/`, (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '')
        const file = resolve(join(root, path))
        // Resolving first collapses any `..`, so the prefix test sees the real target. The
        // trailing separator matters: without it a sibling such as static2 would pass for static.
        // Other requests go on to the next middleware.
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (building && existsSync(root)) cpSync(root, join(outDir, folder), { recursive: true })
    },
  }
}
