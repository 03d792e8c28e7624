const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Whether a browser tab can show the address: a well-formed http(s) or mailto address. */
export function isOpenableInBrowser(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
