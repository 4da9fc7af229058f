export interface ErrorHandlers {
  /** An uncaught script error; `isFatal` when the app cannot go on from it. */
  onScriptError(error: Error, isFatal: boolean): void;
  /** An error raised by native code, as text. */
  onNativeError(text: string): void;
}

export interface ErrorHooksContract {
  /** Routes uncaught errors to the handlers; returns what undoes it. */
  installErrorHooks(handlers: ErrorHandlers): () => void;
}
