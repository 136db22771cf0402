/** Every API module's routes, one file each. */
import type { Api, ServerContext } from '../context'
import adverts from './adverts'
import clients from './clients'
import comments from './comments'
import events from './events'
import favourites from './favourites'
import friends from './friends'
import feeds from './feeds'
import files from './files'
import listings from './listings'
import merit from './merit'
import columns from './columns'
import order from './order'
import passwordReset from './passwordReset'
import sandbox from './sandbox'
import search from './search'
import likes from './likes'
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
  feeds,
  comments,
  likes,
  categories,
  listings,
  events,
  favourites,
  friends,
  merit,
  order,
  search,
  columns,
]
