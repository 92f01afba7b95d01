/** Runs `run` as the frame after the coming one begins; the returned function cancels it. */
export function inFrameAfterNext(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `run` once the thread is idle after the coming frame (within a fifth of a second even if
 * it never is), or after the frame that follows it where idle callbacks are not known (Safari);
 * the returned function cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 });
    return () => cancelIdleCallback(id);
  }
  return inFrameAfterNext(run);
}
