/**
 * Fills the origin's local storage with a "filler" entry, to the last character it takes
 * less `leave`, as another entry of the origin could. It runs in the page on its own (pass
 * it to `page.evaluate`, or its source to an init script), so it uses nothing from outside.
 */
export function fillLocalStorage(leave: number): void {
  const fits = (length: number) => {
    try {
      localStorage.setItem('filler', 'f'.repeat(length));
      return true;
    } catch {
      return false;
    }
  };
  let low = 0;
  let high = 1 << 24;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  if (!fits(Math.max(0, low - leave))) throw new Error('no room for the filler');
}
