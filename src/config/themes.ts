import identity from './identity.json'
export interface ThemeColor {
  /** Colour name: the key of the .text-<name> / .bg-<name> classes. */
  readonly name: string
  /** The same colour as a CSS colour: title bars and icons. */
  readonly color: string
  /** Display name shown after "主题色：". */
  readonly title: string
  /** Selected icons of tab-bar items; the app has no tab bar, so nothing shows them. */
  readonly tabList?: readonly string[]
}

export const themeList: readonly ThemeColor[] = Object.freeze([
  { name: 'blue', color: identity.themeColor, title: '天空蓝' },
  { name: 'red', color: '#e54d42', title: '嫣红' },
  { name: 'orange', color: '#f37b1d', title: '桔橙' },
  { name: 'olive', color: '#8dc63f', title: '橄榄' },
  { name: 'green', color: '#39b54a', title: '森绿' },
  { name: 'cyan', color: '#1cbbb4', title: '天青' },
  { name: 'purple', color: '#6739b6', title: '姹紫' },
  { name: 'mauve', color: '#9c26b0', title: '木槿' },
  { name: 'pink', color: '#e03997', title: '桃粉' },
  { name: 'brown', color: '#a5673f', title: '棕褐' },
])

export const defaultTheme: ThemeColor = themeList[0]!
