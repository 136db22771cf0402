/**
 * Start-up's first step, small so that it runs as soon as the page has it:
 * the environment, and the calls the first screen waits on. Then the
 * libraries and the app load in tasks of their own (their scripts are
 * preloaded with the page), so that no evaluation holds the main thread long.
 */
import { configure } from './config/env'
import { startAdvertCallsEarly } from './api/early-adverts'
import { nextTask } from './platform/frames'

configure(import.meta.env, window.location.origin)
startAdvertCallsEarly()
void import('./boot-libraries').then(nextTask).then(() => import('./boot-app'))
