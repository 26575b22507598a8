/** The app's diagnostic lines: plain text, no level, no timestamp. */
export function printLine(text: string): void {
  console.log(text);
}
