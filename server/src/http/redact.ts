/**
 * What the request log shows of an address: the query's secret values are
 * hidden by their parsed names, so that a name written with escapes
 * (`access%2Dtoken`, which the server reads as `access-token`) hides too.
 */

/** The query names whose values are secrets: the access token and the token of a mail's link. */
const SECRET_NAMES = new Set(['access-token', 'token'])

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase()
  } catch {
    // Not decodable: the server cannot read it as a name either; hide it all the same.
    return 'token'
  }
}

export function redactToken(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const fields = url
    .slice(at + 1)
    .split('&')
    .map((field) => {
      const equals = field.indexOf('=')
      const rawName = equals < 0 ? field : field.slice(0, equals)
      // "name[]" and "name[0]" are read as the same name by the query parser.
      const name = decodedName(rawName).replace(/\[[^\]]*\]$/, '')
      return SECRET_NAMES.has(name) && equals >= 0 ? `${rawName}=[hidden]` : field
    })
  return `${url.slice(0, at + 1)}${fields.join('&')}`
}
