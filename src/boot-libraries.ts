/**
 * The libraries of the first screen, loaded by start-up in a task before the
 * app's own modules: Vue, Pinia and the Vant widgets the home tab draws. The
 * app imports them itself; naming them here only moves their evaluation.
 */
export { createApp } from 'vue'
export { createPinia } from 'pinia'
export { List, Loading, PullRefresh, Swipe, SwipeItem, Toast } from 'vant'
