/** A frame that does not come (the page hidden, the device asleep) is waited for no longer than this. */
const AT_MOST_MS = 100;

/**
 * Runs `work` once, after the browser has drawn the next frame: work that the user need not
 * wait for (writing a change to storage) then does not hold back the frame that shows the
 * change. A hidden page draws no frames, so there, and when the page is hidden meanwhile,
 * the work runs at once rather than being left for a frame that may never come.
 */
export function afterNextPaint(work: () => void): void {
  if (document.visibilityState === 'hidden') {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', run);
    work();
  };
  const timer = setTimeout(run, AT_MOST_MS);
  document.addEventListener('visibilitychange', run);
  requestAnimationFrame(() => {
    // The frame is drawn right after its animation callbacks; a message posted now comes after it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
}
