// Images shipped with the app under /static/images/, reached by controllers as `ctx.config.assets`.
export interface AssetsPath {
  readonly headImg: string
  readonly userBg: string
  readonly arc: string
  readonly errorImage: string
  readonly empty: string
  readonly logo: string
}

const base = `${import.meta.env.BASE_URL}static/images/`

export const assetsPath: AssetsPath = Object.freeze({
  headImg: `${base}head.png`,
  userBg: `${base}user-bg.png`,
  arc: `${base}arc.png`,
  errorImage: `${base}error.png`,
  empty: `${base}empty.png`,
  logo: `${base}logo.png`,
})

/** Pictures of the built-in sample pages, kept on the image store (the build setting `imageHost`). */
export const SAMPLE_PICTURE_PATH = '/images/2021/02/28/image_1614523552_Kn0343m3.jpg'
export const SAMPLE_NEWS_COVER_PATH = '/images/2021/04/04/news-cover.jpg'
