import type { Dialer } from './types'

/** Only characters a dialer understands reach the tel: address. */
export function telUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^0-9+*#,;]/g, '')}`
}

export function telDialer(
  open: (url: string) => void = (url) => {
    window.location.href = url
  },
): Dialer {
  return {
    call(phoneNumber) {
      const url = telUrl(phoneNumber)
      if (url !== 'tel:') open(url)
    },
  }
}
