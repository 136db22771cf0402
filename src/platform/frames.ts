/**
 * Waiting for the screen: what a page wants done only once its last change is
 * on screen (a fetch that must not race what is being drawn).
 */

/** Resolves once the browser has drawn the changes made so far: after the next frame, in a task of its own. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const later = () => setTimeout(done, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
    else later()
  })
}

/**
 * Resolves in a task of its own, without waiting for a frame: a long piece of
 * work cut there lets the browser answer (input, a reply, a paint) in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0))
}
