/** Debug log double: collects lines instead of printing them. */
export const logLines: string[] = [];

export function debugLog(line: string): void {
  logLines.push(line);
}

export function clearLog(): void {
  logLines.length = 0;
}
