/**
 * Vant's dialog with its styles, fetched when the first dialog opens: its CSS
 * (and that of its buttons) then stays out of the stylesheet the first screen waits for.
 */
import 'vant/es/dialog/style/index'

export { showDialog } from 'vant'
