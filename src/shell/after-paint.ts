/**
 * Work that waits until the page has been painted once: the start-up builds what is out of sight
 * (the hidden tab roots and their loaders) only after the first screen shows. The start-up bench's
 * bare-framework page defers its hidden roots with it too, so the two compare like for like.
 */

/** How long a start waits for a frame at most: a web view started out of sight paints none. */
const NO_FRAME_WAIT_MS = 250;

export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, NO_FRAME_WAIT_MS);
}
