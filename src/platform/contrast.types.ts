export interface ContrastContract {
  /**
   * Whether `moreContrast` gives the system's own answer from the start, with no need to wait
   * for `readContrast` (the browser's media query); false where the answer has to be asked for.
   */
  answersAtOnce: boolean;
  /**
   * Whether the system asks for more contrast, as far as this run knows it now: the theme's
   * colours are chosen from it once, when the theme module loads. In the browser the answer is
   * the page's own; on the phones it is the one `readContrast` last heard (false before).
   */
  moreContrast(): boolean;
  /** Asks the system afresh and keeps the answer for `moreContrast`; never rejects (false then). */
  readContrast(): Promise<boolean>;
  /** Calls `listener` with the new answer on every change of the preference; returns what stops it. */
  watchContrast(listener: (more: boolean) => void): () => void;
}
