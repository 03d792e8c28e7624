/**
 * Runs `run` before the next frame is drawn; returns the cancel. Focus moves wait
 * for it: moved at once, right after a change to the page, the browser must
 * work out the new page's styles there and then, in the middle of a tap.
 */
export function nextFrame(run: () => void): () => void {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}
