/**
 * Puts text on the system clipboard; answers whether it got there. A browser may refuse:
 * outside a secure page there is no clipboard to write, and the user may deny it.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
