/*
 * Pushes a history entry inside an iframe, goes back, and waits for `popstate`, logging the
 * frame's address, history length and restored state.
 */
import { it } from 'vitest'
it('x', async () => {
  const frame = document.createElement('iframe')
  document.body.append(frame)
  const w = frame.contentWindow!
  console.log('L', w.location.href, w.history.length)
  w.history.pushState({ a: 1 }, '', '#/x')
  console.log('L2', w.location.href, w.history.length)
  await new Promise<void>((r) => { w.addEventListener('popstate', (e) => { console.log('POP', JSON.stringify(e.state)); r() }); w.history.back() })
})
