// The function icons the app ships, by code: their SVG sources (assets-src/icons/<code>.svg),
// minified by the build and drawn inline. They travel inside this module (about 1.5 KB compressed
// for all of them), are sharp at any pixel density, and cost the grid's first frame neither a file
// nor an image document per icon. The workbench loads this module on its own, so the login page
// does not carry it. A code the app does not ship shows the file under static/icons/ instead.
export const SHIPPED_ICONS: ReadonlyMap<string, string> = new Map(
  Object.entries(
    import.meta.glob<string>('/assets-src/icons/*.svg', { eager: true, query: '?svg-inline', import: 'default' }),
  ).map(([path, markup]) => [path.slice('/assets-src/icons/'.length, -'.svg'.length), markup]),
)
