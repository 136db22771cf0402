/** Every API module's routes, one file each. */
import type { Api, ServerContext } from '../context'
import accounts from './accounts'
import adverts from './adverts'
import categories from './categories'
import clients from './clients'
import coins from './coins'
import columns from './columns'
import comments from './comments'
import events from './events'
import favourites from './favourites'
import feeds from './feeds'
import files from './files'
import friends from './friends'
import likes from './likes'
import listings from './listings'
import orders from './orders'
import passwordReset from './passwordReset'
import sandbox from './sandbox'
import search from './search'
import vip from './vip'

/**
 * The signature shared by the modules' default exports. A module may register its routes at once
 * or return a promise, so a caller has to await the result.
 */
export type RoutesModule = (app: Api, context: ServerContext) => void | Promise<void>

/**
 * Importing a module above does not register it; it also needs an entry here. The element type
 * makes a default export with an unsuitable signature fail to compile.
 */
export const ROUTES: RoutesModule[] = [
  clients,
  files,
  sandbox,
  accounts,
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
  coins,
  vip,
  orders,
  search,
  columns,
]
