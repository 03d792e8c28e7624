/** The debug log: plain lines, the same on every platform. */
export function debugLog(line: string): void {
  console.log(line);
}
