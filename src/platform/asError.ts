/** Uncaught values need not be errors (`throw 'text'`, a rejection with nothing): make one. */
export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : String(value));
}
