/**
 * Runs `step` once the main thread has nothing better to do, and at the latest after
 * `timeoutMs`. Where the browser cannot tell idle time (WebKit), the step runs in a task of
 * its own shortly after the current work. Returns the call that cancels it.
 */
export function whenIdle(step: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => step(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(step, Math.min(timeoutMs, 50));
  return () => clearTimeout(handle);
}
