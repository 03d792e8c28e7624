/** The language that assistive technology reads the interface in. */
export interface DocumentLanguage {
  /** A language code: "pt" or "es". */
  set(code: string): void;
}
