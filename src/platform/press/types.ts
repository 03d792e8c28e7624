/** How a press control behaves where the platforms differ. */
export interface Press {
  /**
   * Props for a Pressable outside any scrolling view, so that its press-in comes as
   * the finger lands: the web waits 50 ms for a scroll by default, or until the
   * release when that comes first.
   */
  readonly inAtOnce: object;
}
