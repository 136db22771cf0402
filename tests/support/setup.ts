/*
 * Fixes the configured base addresses and empties the body after each test.
 */
import { afterEach } from 'vitest'
import { config } from '@/config/env'

config.base = { api: '/', web: 'https://web.test/', files: '/files/' }

afterEach(() => {
  document.body.innerHTML = ''
})
