/**
 * Share a web page card to WeChat: to moments or to a friend or group chat.
 * The browser has no WeChat: a sheet shows what would be shared, with the
 * link to copy.
 */
import { openSheet } from './overlays/state'

export interface ShareOptions {
  scene: 'timeline' | 'session'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareDriver = (options: ShareOptions) => Promise<boolean>

export const sheetShare: ShareDriver = (options) => openSheet('share', options, false)

let driver: ShareDriver = sheetShare

export function useShareDriver(next: ShareDriver): void {
  driver = next
}

export const shareToWechat = (options: ShareOptions): Promise<boolean> => driver(options)
