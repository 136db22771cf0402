/** Phone calls and addresses opened outside the app. */

export interface PhoneDriver {
  makePhoneCall(phoneNumber: string): void
  openURL(url: string): void
}

export function createBrowserPhone(doc: Document = document): PhoneDriver {
  const follow = (href: string, target?: string) => {
    const link = doc.createElement('a')
    link.href = href
    if (target) {
      link.target = target
      link.rel = 'noopener noreferrer'
    }
    doc.body.appendChild(link)
    link.click()
    link.remove()
  }
  return {
    makePhoneCall(phoneNumber) {
      follow(`tel:${phoneNumber.replace(/[^\d+]/g, '')}`)
    },
    openURL(url) {
      // Only web addresses leave the app; anything else (javascript:, data:...) is dropped.
      if (!/^https?:\/\//i.test(url)) {
        console.warn('[phone] not a web address, not opened:', url)
        return
      }
      follow(url, '_blank')
    },
  }
}

let driver: PhoneDriver | null = null

export function usePhoneDriver(next: PhoneDriver): void {
  driver = next
}

function current(): PhoneDriver {
  if (!driver) driver = createBrowserPhone()
  return driver
}

export const makePhoneCall = (phoneNumber: string): void => current().makePhoneCall(phoneNumber)
/** Opens an address outside the app (the system browser); the app stays where it is. */
export const openURL = (url: string): void => current().openURL(url)
