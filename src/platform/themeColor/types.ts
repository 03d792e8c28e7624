/** The colour the browser gives its own bars around the page. */
export interface ThemeColor {
  /** A CSS colour. */
  set(color: string): void;
}
