/**
 * The yardstick of `npm run bench:web`: a plain Vue 3 page of about twenty
 * Vant components, each loaded on demand with its own styles, and nothing else.
 */
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
