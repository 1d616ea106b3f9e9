// Names the page's inline start script (written into index.html by scripts/vite-preload-pages.ts)
// and the browser platform must agree on. Plain data, so the build imports it without app code.

/** The window property under which the inline start script leaves the request worker it started. */
export const RELAY_WORKER_GLOBAL = '__velmoraHttpWorker'

/**
 * The prefix of every key the browser build keeps in localStorage: the origin's storage is shared
 * with anything else the browser keeps there, and "clear" removes only ours.
 */
export const WEB_STORAGE_PREFIX = 'velmora:'
