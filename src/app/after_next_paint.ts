// Late enough that the browser has drawn the frame, soon enough not to be noticed; the timer alone
// stands in where frames do not come (a page that starts hidden).
const fallbackMs = 250;

/** Runs `work` once, after the next frame has been drawn; the returned function cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (afterFrame = setTimeout(once, 0))) : undefined;
  const fallback = setTimeout(once, fallbackMs);
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  };
  return () => {
    done = true;
    cancel();
  };
}
