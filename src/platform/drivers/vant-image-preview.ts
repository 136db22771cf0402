/**
 * Vant's full-screen picture viewer with its styles, fetched on the first
 * preview: its CSS then stays out of the stylesheet the first screen waits for.
 */
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
