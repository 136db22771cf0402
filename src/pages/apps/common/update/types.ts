/** The reply of the launch update check `v1/clients`. */
export interface ClientUpdateReply {
  isUpdate?: unknown
  note?: string
  ios?: string
  android?: string
  version?: string
}
