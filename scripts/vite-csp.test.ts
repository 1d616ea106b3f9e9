/*
 * Tests the content security policy at two levels. The first group calls the policy and hash
 * functions on small inputs; the second builds the app once into a temporary folder, serves it
 * with the demo server, and compares the policy in the pages with the one in the response headers.
 * The tests of the second group share that build and server, and only read from them.
 */
import crypto from 'node:crypto'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes } from './vite-csp'
import { startDemo, type RunningDemo } from '../server/test-support'
import { resolveHosts, type HostSettings } from '../src/config/hosts'

/**
 * Returns the directive with its name, or undefined when absent. The space after the name keeps a
 * longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))

describe('content security policy', () => {
  it('should allow only the own origin when the build names no host', () => {
    const policy = contentSecurityPolicy({}, ['sha256-abc='])
    expect(policy).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'sha256-abc='",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "connect-src 'self'",
        "frame-src 'self'",
        "media-src 'self' blob:",
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
      ].join('; '),
    )
  })

  // Only origins reach the policy: the trailing slash of the OA host and the "/path" of the avatar
  // host are dropped.
  it('should add the hosts of the build settings where the app reaches them', () => {
    const policy = contentSecurityPolicy({
      VITE_OA_HOST: 'https://oa.example.com/',
      VITE_REGISTRY_HOST: 'https://registry.example.com',
      VITE_AVATAR_HOST: 'https://avatars.example.com/path',
    })
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://oa.example.com https://registry.example.com",
    )
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' data: blob: https://oa.example.com https://avatars.example.com",
    )
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://oa.example.com")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
  })

  // The policy must allow what the app's settings make it reach, and nothing more.
  it.each<HostSettings>([
    {},
    { VITE_OA_HOST: 'https://oa.example.com/' },
    { VITE_OA_HOST: 'https://oa.example.com', VITE_REGISTRY_HOST: ' https://registry.example.com ' },
    { VITE_IMAGE_HOST: 'https://img.example.com', VITE_AVATAR_HOST: 'https://face.example.com/photos' },
  ])('should allow the hosts the app resolves from %j', (env) => {
    // Stands for the address the app is served from. The app's settings are resolved against it,
    // while the policy writes the same origin as 'self', so named() leaves it out.
    const own = 'https://app.example.net'
    const app = resolveHosts(env, own)
    const named = (...hosts: string[]) => [
      ...new Set(hosts.filter((host) => host !== own).map((host) => new URL(host).origin)),
    ]
    const policy = contentSecurityPolicy(env)
    expect(directive(policy, 'connect-src')).toBe(["connect-src 'self'", ...named(app.oa, app.registry)].join(' '))
    expect(directive(policy, 'img-src')).toBe(
      ["img-src 'self' data: blob:", ...named(app.oa, app.avatar, app.image)].join(' '),
    )
    expect(directive(policy, 'frame-src')).toBe(["frame-src 'self'", ...named(app.oa)].join(' '))
  })

  // The first value has no scheme and the third has a space in its host, so neither parses as a
  // URL; the second parses but is not http(s). A semicolon separates directives, so a value
  // holding one must never be copied into the policy. The error has to name the setting.
  it.each(['oa.example.com', 'javascript:alert(1)', "https://oa.example.com'; script-src *"])(
    'should refuse the host setting %s',
    (value) => {
      expect(() => contentSecurityPolicy({ VITE_OA_HOST: value })).toThrow('VITE_OA_HOST')
    },
  )

  // The hash covers exactly the text between the tags, so even a change of whitespace there would
  // give another hash.
  it('should hash inline scripts as the browser does and leave scripts with a source alone', () => {
    const html = '<script type="module" src="/a.js"></script><script>alert(1)</script>'
    expect(inlineScriptHashes(html)).toEqual([
      `sha256-${crypto.createHash('sha256').update('alert(1)').digest('base64')}`,
    ])
  })
})

describe('a build', () => {
  let outDir: string
  let running: RunningDemo

  // A real build takes time, hence the limit of four minutes. A build that exits with an error
  // rejects the promise and fails the hook before the server starts.
  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-csp-build-'))
    await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_OA_HOST: '' },
    })
    running = await startDemo({ distDir: outDir })
  }, 240_000)

  afterAll(async () => {
    // When the build failed there is no server to close, and the folder is still removed.
    await running?.close()
    fs.rmSync(outDir, { recursive: true, force: true })
  })

  // The attribute value is compared without unescaping. That works because the policy quotes its
  // keywords with single quotes and base64 has neither an ampersand nor a double quote.
  const metaPolicy = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]

  it('should state the policy in each page ahead of everything it governs, hashing its inline script', () => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')
    const policy = metaPolicy(html)!
    expect(policy).toContain("default-src 'self'")
    // Browsers ignore frame-ancestors in a meta element, so it belongs in the header only.
    expect(policy).not.toContain('frame-ancestors')
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'")
    // A meta policy applies only to what follows it, so it must stand before the first script or
    // link.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(script|link)\b/))
    // Hashed again from the finished page: a script altered after the policy was written would no
    // longer match.
    const hashes = inlineScriptHashes(html)
    expect(hashes).toHaveLength(1)
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' '${hashes[0]}'`)
    expect(metaPolicy(fs.readFileSync(path.join(outDir, 'hybrid/html/txl/index.html'), 'utf8'))).toContain(
      "object-src 'none'",
    )
  })

  it('should send the same policy as a header, adding that nobody frames the app', async () => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')
    const res = await running.raw('GET', '/')
    // A browser enforces the header and the meta policy together, so a source missing from either
    // one would be blocked.
    expect(res.headers['content-security-policy']).toBe(`${metaPolicy(html)}; frame-ancestors 'none'`)
    const txl = await running.raw('GET', '/hybrid/html/txl/index.html')
    // This page may be framed by the app's own origin, unlike the main page.
    expect(txl.headers['content-security-policy']).toMatch(/frame-ancestors 'self'$/)
  })

  it('should name no other host in what it loads: no icon font CDN, no external address', () => {
    const files = fs.readdirSync(path.join(outDir, 'assets')).filter((file) => /\.(css|js|html)$/.test(file))
    // Looks for url(...) in styles and for src or href values. The scheme is optional in both
    // patterns, so addresses starting with "//" are caught too; each hit is listed with its file.
    const offending = files.flatMap((file) => {
      const text = fs.readFileSync(path.join(outDir, 'assets', file), 'utf8')
      return [
        ...text.matchAll(/url\(\s*["']?((?:https?:)?\/\/[^)"']+)/g),
        ...text.matchAll(/(?:src|href)=["']?((?:https?:)?\/\/[^"' >]+)/g),
      ].map((m) => `${file}: ${m[1]}`)
    })
    expect(offending).toEqual([])
    // A plain text search also finds the font host where neither pattern would, such as in a bare
    // string.
    expect(
      files.some((file) => fs.readFileSync(path.join(outDir, 'assets', file), 'utf8').includes('at.alicdn.com')),
    ).toBe(false)
  })
})
