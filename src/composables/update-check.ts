/**
 * The launch update check: asks the server whether a newer version exists and
 * offers it. iOS opens the download address outside the app; elsewhere the
 * update page downloads and installs the package.
 */
import { checkClientUpdate } from '@/api/clients'
import { showModal } from '@/platform/feedback'
import { getImei, getRuntime, getSystemInfo } from '@/platform/device'
import { navigateTo, routes } from '@/platform/navigation'
import { openURL } from '@/platform/phone'

export async function checkForUpdate(): Promise<void> {
  const runtime = getRuntime()
  const reply = await checkClientUpdate({ appid: runtime.appid, version: runtime.version, imei: getImei() })
  if (!reply.ok || !reply.data.isUpdate) return
  const { note, ios, android, version } = reply.data
  const isIos = getSystemInfo().platform === 'ios'
  const { confirm } = await showModal({ title: '更新', content: note || '是否选择更新' })
  if (!confirm) return
  if (isIos) openURL(ios ?? '')
  else navigateTo(routes.update(String(version ?? ''), android ?? ''))
}
