/**
 * The few web pages that account mails link to (activation, password reset):
 * plain HTML of the server's own, without scripts, readable on a phone.
 */

const escapeHtml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

const STYLE = `body { font-family: sans-serif; text-align: center; padding: 48px 16px; color: #333; margin: 0 }
h1 { font-size: 22px }
form { max-width: 320px; margin: 24px auto; text-align: left }
label { display: block; margin: 16px 0 6px }
input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #ccc; border-radius: 4px }
button { width: 100%; margin-top: 24px; padding: 12px; font-size: 16px; color: #fff; background: #11cd6e; border: 0; border-radius: 4px }
.error { color: #e64340 }`

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/** A page with a title and one paragraph of text. */
export function messagePage(title: string, text: string): string {
  return page(title, `<p>${escapeHtml(text)}</p>`)
}

/** The reset form: the new password twice; `error` says why the last try was refused. */
export function resetFormPage(token: string, error?: string): string {
  const refusal = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''
  return page(
    '重设密码',
    `${refusal}<form method="post" action="/user/reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">新密码：</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6" placeholder="请输入新密码,最少6个字符">
<label for="password2">确认新密码：</label>
<input id="password2" name="password2" type="password" autocomplete="new-password" required minlength="6" placeholder="请再次输入新密码">
<button type="submit">保存</button>
</form>`,
  )
}
