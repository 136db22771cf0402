/**
 * Revealing the phone number of a listing's poster. The server decides: it
 * grants the contact (the number, then the offer to call it or to publish a
 * listing) or refuses it with its reason (then the offer to buy coins, after
 * which the payment returns to the listing). The number lives only as long as
 * the page that asked for it; a logged-out user is sent to log in first.
 */
import { ref } from 'vue'
import { revealContact, type ContactReply } from '@/api/listings'
import { SERVER_FAULT, showRefusal, toastOffline } from '@/api/replies'
import { globalData } from '@/common/util'
import { showModal } from '@/platform/feedback'
import { navigateTo, routes } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { whenLoggedIn } from './login-gate'

type Granted = Extract<ContactReply, { status: 'success' }>
type Refusal = Extract<ContactReply, { status: 'error' }>

/** The contact of the listing `listingId()` names at the moment of asking. */
export function useContactReveal(listingId: () => string) {
  /** The revealed number; empty until the server grants the contact. */
  const phone = ref('')

  function call(): void {
    if (phone.value) makePhoneCall(phone.value)
  }

  async function granted(reply: Granted): Promise<void> {
    phone.value = reply.data
    const { confirm } = await showModal({
      title: '提示',
      content: reply.message,
      cancelText: '发布供求',
      confirmText: '拨打电话',
    })
    if (confirm) call()
    else navigateTo(routes.listingCreate())
  }

  async function refused(reply: Refusal): Promise<void> {
    // Set before the dialog: the slot holds the listing even when the user never buys.
    globalData.returnUrl = routes.listingView(listingId())
    const { confirm } = await showModal({
      title: '提示',
      content: reply.error,
      showCancel: false,
      confirmText: '购买金币',
    })
    if (confirm) navigateTo(routes.coinBuy())
  }

  async function ask(): Promise<void> {
    const reply = await revealContact(listingId())
    if (toastOffline(reply, { title: '网络出错，请检查网络', icon: 'none' })) return
    if (!reply.ok) {
      await showRefusal(reply, { confirmText: '关闭' })
      return
    }
    // Only a grant with a number, or a refusal with its reason, is an answer; anything else is a fault.
    if (reply.data.status === 'success' && reply.data.data) await granted(reply.data)
    else if (reply.data.status !== 'success' && reply.data.error) await refused(reply.data)
    else await showModal({ title: '错误', content: SERVER_FAULT, showCancel: false, confirmText: '关闭' })
  }

  /** "查看电话": asks the server for the number. */
  async function lookPhone(): Promise<void> {
    await whenLoggedIn(ask)
  }

  return { phone, call, lookPhone }
}
