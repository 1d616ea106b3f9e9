// The workbench's banners: shipped pictures, drawn by the carousel once the first screen is up.
export interface Banner {
  id: number
  type: string
  url: string
  link: string
}

export function bannerList(): Banner[] {
  return [1, 2, 3, 4].map((id) => ({
    id,
    type: 'image',
    url: `${import.meta.env.BASE_URL}static/banner/banner1.png`,
    link: '',
  }))
}
