// The app names its icons by icon-font glyph names; they are drawn with the icon font that
// ships inside Vant (embedded in its stylesheet, so nothing is fetched).

/** Glyph name -> Vant icon name. */
export const GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  // lists, headers and cards
  iconfenlei: 'apps-o',
  icongonggao: 'bullhorn-o',
  iconyou: 'arrow',
  iconzuanshi: 'diamond-o',
  iconshare: 'share-o',
  // personal shortcuts
  icontongzhi: 'bell',
  iconricheng: 'calendar-o',
  iconzongjie: 'notes-o',
  iconxiaoxi7: 'chat-o',
  'iconicon-test21': 'chart-trending-o',
  // application centre: approvals
  iconbaoxiu: 'setting-o',
  iconshenpijieshu: 'balance-list-o',
  iconziyuan208: 'location-o',
  iconhuiyi: 'friends-o',
  iconjiabanshixiang: 'clock-o',
  iconbangongyongpin: 'bag-o',
  iconqingjia: 'todo-list-o',
  icongoumai: 'shopping-cart-o',
  iconshebao: 'idcard',
  iconcheliang: 'logistics',
  // application centre: daily work
  iconhetong: 'description-o',
  icongoumai1: 'cart-o',
  iconcanyin: 'birthday-cake-o',
  iconkaoqin: 'sign',
  icontongxunlu: 'contact-o',
  iconxungeng: 'eye-o',
  // application centre: personnel
  iconjiangcheng: 'award-o',
  iconyuangong: 'manager-o',
  // application centre: knowledge
  iconxinwen: 'newspaper-o',
  iconrizhi: 'records-o',
  iconanquanmao: 'shield-o',
  iconzhishiku: 'bookmark-o',
})

/** Drawn for a glyph name the table does not know, so a tile never shows an empty space. */
export const FALLBACK_VANT_ICON = 'more-o'

export function vantIconFor(glyph: string): string {
  return Object.hasOwn(GLYPHS, glyph) ? (GLYPHS[glyph] ?? FALLBACK_VANT_ICON) : FALLBACK_VANT_ICON
}
