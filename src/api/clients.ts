/** The app's own client record on the server: the launch update check. */
import { send, type ApiResult } from './call'
import { numeric, object, optional, unknown, withDefault, type Decoder } from './decode'
import { text } from './fields'
import { callTo, ENDPOINTS } from './endpoint'

/** The update offer; `isUpdate` counts by its truth (servers send true, 1, or leave it out). */
export interface ClientUpdate {
  isUpdate?: unknown
  note?: string
  /** The App Store address. */
  ios?: string
  /** The package address. */
  android?: string
  version?: number | string
}

const clientUpdate: Decoder<ClientUpdate> = object({
  isUpdate: optional(unknown),
  note: optional(text),
  ios: optional(text),
  android: optional(text),
  version: optional(withDefault(numeric, '')),
})

export interface ClientIdentity {
  appid: string
  /** The version code, e.g. 202. */
  version: number
  imei: string
}

/** Asked at every launch, silently: no loading toast and no login. */
export function checkClientUpdate(client: ClientIdentity): Promise<ApiResult<ClientUpdate>> {
  return send(
    {
      ...callTo(ENDPOINTS.clients.updateCheck),
      query: [
        ['appid', client.appid],
        ['version', client.version],
        ['imei', client.imei],
      ],
    },
    clientUpdate,
  )
}
