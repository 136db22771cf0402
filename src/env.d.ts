/// <reference types="vite/client" />

import type FaIcon from './components/fa-icon/fa-icon.vue'

/**
 * Adds to vue's own types only because the import above makes this a module.
 */
declare module 'vue' {
  interface GlobalComponents {
    faicon: typeof FaIcon
  }
}
