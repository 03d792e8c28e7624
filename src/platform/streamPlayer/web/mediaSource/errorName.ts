/** The `name` of a thrown DOMException or Error, or '' for anything else. */
export function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) return String(error.name);
  return '';
}
