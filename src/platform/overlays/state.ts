/**
 * State of the sheets that our platform layer draws itself where the browser
 * has nothing of its own: the action sheet, the share sheet, the provider
 * sign-in and the wallet's pay sheet. `PlatformOverlays.vue` draws them.
 */
import { reactive } from 'vue'

export interface ActionSheetRequest {
  items: string[]
  resolve: (index: number | null) => void
}

export interface ShareRequest {
  scene: 'timeline' | 'session'
  href: string
  title: string
  summary: string
  imageUrl: string
  resolve: (shared: boolean) => void
}

export interface SignInRequest {
  provider: string
  providerName: string
  resolve: (result: { nickname: string } | null) => void
}

export interface PayRequest {
  channel: 'alipay' | 'wxpay'
  channelName: string
  summary: string
  resolve: (pay: boolean) => void
}

export const overlays = reactive({
  actionSheet: null as ActionSheetRequest | null,
  share: null as ShareRequest | null,
  signIn: null as SignInRequest | null,
  pay: null as PayRequest | null,
})

/** Closes a sheet and hands its answer back to the waiting caller. */
export function settle<K extends keyof typeof overlays>(
  name: K,
  answer: Parameters<NonNullable<(typeof overlays)[K]>['resolve']>[0],
): void {
  const request = overlays[name]
  if (!request) return
  overlays[name] = null
  ;(request.resolve as (value: typeof answer) => void)(answer)
}
