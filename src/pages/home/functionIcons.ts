// The function icons the app ships (static/icons/<code>.png), by code. The build treats them as
// any imported asset: the small ones (all of them, as shipped) are carried in this module, so a
// start asks for one file instead of one per icon while the grid's first frame waits; a larger one
// gets an address of its own. The workbench loads this module on its own, so the login page does
// not carry it.
export const SHIPPED_ICONS: ReadonlyMap<string, string> = new Map(
  Object.entries(import.meta.glob<string>('/static/icons/*.png', { eager: true, import: 'default' }))
    .map(([path, address]) => [path.slice('/static/icons/'.length, -'.png'.length), address]),
)
