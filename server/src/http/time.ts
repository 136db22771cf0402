/** Display texts of times, as the server words them for the app. */

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function formatDateTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${formatDate(seconds)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "刚刚", "5分钟前", "3小时前", "2天前", then the date. */
export function relativeTime(seconds: number, now = Math.floor(Date.now() / 1000)): string {
  const age = Math.max(0, now - seconds)
  if (age < 60) return '刚刚'
  if (age < 3600) return `${Math.floor(age / 60)}分钟前`
  if (age < 86400) return `${Math.floor(age / 3600)}小时前`
  if (age < 30 * 86400) return `${Math.floor(age / 86400)}天前`
  return formatDate(seconds)
}
