/**
 * For the list pages whose module has no decoders yet: the page envelope is
 * checked, its elements only for being objects, as the pages did before the
 * api layer. Each module's own `pageOf(decoder)` replaces this; the file goes
 * once no page uses it.
 */
import type { ApiCall } from '@/common/request'
import type { PageEnvelope } from '@/common/paging'
import { send, type ApiResult } from './call'
import { dictionary, unknown } from './decode'
import { pageOf } from './paging'

const anyRecordPage = pageOf(dictionary(unknown))

export function uncheckedPage<T>(call: ApiCall): Promise<ApiResult<PageEnvelope<T>>> {
  // Unchecked on purpose (see above): the element type is the page's word, not checked here.
  return send(call, anyRecordPage) as Promise<ApiResult<PageEnvelope<T>>>
}
