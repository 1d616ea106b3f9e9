/*
 * Runs the native project checks on the committed files, then on copies that each have one setting
 * spoilt, and expects exactly one check to fail for each. The copies sit in temporary folders that
 * are recorded as they are made and deleted after each test, so the committed projects are only
 * ever read. Relative paths resolve against the working folder, so the tests have to start at the
 * repository root.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { nativeBuildChecks } from './native-build.mjs'

/**
 * What nativeBuildChecks reads; the xml folder is copied whole because the check lists it. A check
 * that reads another file needs its path here too, or it finds nothing in the copies.
 */
const FILES = [
  'android/app/src/main/res/xml',
  'android/app/build.gradle',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/App.Debug.entitlements',
  'ios/App/App/App.Release.entitlements',
]

let copies: string[] = []
afterEach(() => {
  for (const folder of copies) rmSync(folder, { recursive: true, force: true })
  copies = []
})

/** The committed projects' files in a folder of their own, with one file edited. */
function projectWith(path: string, edit: (text: string) => string): string {
  const root = mkdtempSync(join(tmpdir(), 'native-build-'))
  // Recorded before the copying, so a folder left half filled by an error is still deleted.
  copies.push(root)
  for (const file of FILES) cpSync(file, join(root, file), { recursive: true })
  // An edit whose search text is gone changes nothing: failing() then gives an empty list and the
  // case fails, instead of passing untested.
  writeFileSync(join(root, path), edit(readFileSync(join(root, path), 'utf8')))
  return root
}

const failing = (root: string) =>
  nativeBuildChecks(root)
    .filter((check) => !check.ok)
    .map((check) => check.name)

describe('device build', () => {
  it('should pass every check on the committed projects', () => {
    // Comparing the failed checks themselves, not their number, puts each one's detail in the test
    // output.
    expect(nativeBuildChecks().filter((check) => !check.ok)).toEqual([])
  })

  it.each([
    [
      "the app's FileProvider shares the whole cache",
      'android/app/src/main/res/xml/file_paths.xml',
      (t: string) => t.replace('path="update/"', 'path="."'),
      "android file_paths.xml shares only the cache's update/",
    ],
    [
      'the file opener shares external storage',
      'android/app/src/main/res/xml/file_opener_paths.xml',
      (t: string) => t.replace('<cache-path', '<external-path name="x" path="." /><cache-path'),
      "android file_opener_paths.xml shares only the cache's update/",
    ],
    [
      'release builds are not minified',
      'android/app/build.gradle',
      (t: string) => t.replace('minifyEnabled true', 'minifyEnabled false'),
      'android release builds minify and shrink',
    ],
    [
      'release builds keep unused resources',
      'android/app/build.gradle',
      (t: string) => t.replace('shrinkResources true', ''),
      'android release builds minify and shrink',
    ],
    [
      'Release pushes through the development APNs',
      'ios/App/App/App.Release.entitlements',
      (t: string) => t.replace('production', 'development'),
      'ios Release pushes through APNs production',
    ],
    [
      'both configurations share one entitlements file',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) => t.replace('App/App.Release.entitlements', 'App/App.Debug.entitlements'),
      'ios Release pushes through APNs production',
    ],
  ])('should fail when %s', (_case, path, edit, check) => {
    // The whole list is compared, so an edit must not upset a neighbouring check: with Release
    // pointed at the Debug entitlements, Release reads "development" and fails while Debug still
    // passes.
    expect(failing(projectWith(path, edit))).toEqual([check])
  })
})
