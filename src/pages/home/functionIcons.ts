// The function icons the app ships, by code: drawn from their sources (assets-src/icons/<code>.svg)
// and minified by the build into data addresses, so they travel inside this module (about 1.5 KB
// compressed for all of them) and are drawn sharp at any pixel density. The grid's first frame
// thus waits for no file of its own. The workbench loads this module on its own, so the login page
// does not carry it. A code the app does not ship keeps its address under static/icons/.
export const SHIPPED_ICONS: ReadonlyMap<string, string> = new Map(
  Object.entries(import.meta.glob<string>('/assets-src/icons/*.svg', { eager: true, query: '?svg-data', import: 'default' }))
    .map(([path, address]) => [path.slice('/assets-src/icons/'.length, -'.svg'.length), address]),
)
