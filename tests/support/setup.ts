import { afterEach } from 'vitest'
import { config } from '@/config/env'
// The store connects the login state to the API layer, as it does when the app starts.
import '@/store'

config.base = { api: '/', web: 'https://web.test/', files: '/files/' }

afterEach(() => {
  document.body.innerHTML = ''
})
