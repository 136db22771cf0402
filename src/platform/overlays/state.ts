/**
 * State of the sheets that our platform layer draws itself where the browser
 * has nothing of its own: the action sheet, the share sheet, the provider
 * sign-in and the wallet's pay sheet. `PlatformOverlays.vue` draws them.
 */
import { reactive, ref } from 'vue'
import { trackOverlay } from './back'
import type { CashierOrder } from '../wallet'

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
  /** The order and its amount, or null when the order information could not be read. */
  order: CashierOrder | null
  resolve: (pay: boolean) => void
}

export const overlays = reactive({
  actionSheet: null as ActionSheetRequest | null,
  share: null as ShareRequest | null,
  signIn: null as SignInRequest | null,
  pay: null as PayRequest | null,
})

/**
 * Set once the first sheet has been asked for: the sheets' code (and their
 * Vant widgets) is fetched then, not with the first screen.
 */
export const sheetsWanted = ref(false)

type SheetName = keyof typeof overlays
type SheetRequest<K extends SheetName> = NonNullable<(typeof overlays)[K]>
type SheetAnswer<K extends SheetName> = Parameters<SheetRequest<K>['resolve']>[0]

/** What to call once an open sheet has closed by itself, by kind (the back button's entry goes). */
const closedByItself = new Map<SheetName, () => void>()

/** Closes a sheet and hands its answer back to the waiting caller. */
export function settle<K extends SheetName>(name: K, answer: SheetAnswer<K>): void {
  const request = overlays[name]
  if (!request) return
  overlays[name] = null
  closedByItself.get(name)?.()
  closedByItself.delete(name)
  ;(request.resolve as (value: typeof answer) => void)(answer)
}

/**
 * Opens a sheet and waits for its answer. One sheet of a kind is open at a
 * time: a caller still waiting on the one before gets `dismissed`.
 */
export function openSheet<K extends SheetName>(
  name: K,
  request: Omit<SheetRequest<K>, 'resolve'>,
  dismissed: SheetAnswer<K>,
): Promise<SheetAnswer<K>> {
  settle(name, dismissed)
  sheetsWanted.value = true
  return new Promise((resolve) => {
    ;(overlays as Record<K, SheetRequest<K> | null>)[name] = { ...request, resolve } as SheetRequest<K>
    // Back answers as the sheet's own cancel does.
    closedByItself.set(
      name,
      trackOverlay(() => settle(name, dismissed)),
    )
  })
}
