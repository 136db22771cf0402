/** Every API module's routes, one file each. */
import type { Api, ServerContext } from '../context'
import adverts from './adverts'
import clients from './clients'
import comments from './comments'
import event from './event'
import favorite from './favorite'
import friend from './friend'
import feed from './feed'
import files from './files'
import listings from './listings'
import merit from './merit'
import note from './note'
import order from './order'
import passwordReset from './passwordReset'
import sandbox from './sandbox'
import search from './search'
import thumbs from './thumbs'
import categories from './categories'
import user from './user'

export type RoutesModule = (app: Api, context: ServerContext) => void | Promise<void>

export const ROUTES: RoutesModule[] = [
  clients,
  files,
  sandbox,
  user,
  passwordReset,
  adverts,
  feed,
  comments,
  thumbs,
  categories,
  listings,
  event,
  favorite,
  friend,
  merit,
  order,
  search,
  note,
]
