/** The Chromium binary the tests and benchmarks drive: CHROMIUM_PATH, else one found on PATH; null if none. */
export function findChromium(): string | null
/** What to tell the person whose machine has no Chromium. */
export const CHROMIUM_MISSING: string
/** The Chromium found, or an error saying how to get one. */
export function chromiumOrThrow(): string
