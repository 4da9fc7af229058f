/**
 * Answers made from a result the data layer keeps. A kept read (see ReadCache) hands out the very
 * same result object for as long as it is still right, so what a list makes of it — its records,
 * and their JSON text — is made once, kept beside it, dropped with it (a WeakMap), and shared by
 * every request that reads the same result. A shared answer is never changed once made.
 *
 * What is made may depend only on the result, on the service's settings, and on the `variant`
 * named with it (the address pictures are linked from, which comes from the request).
 */
const made = new WeakMap<object, Map<string, object>>();

/** The JSON text of each shared answer, once it was first sent (undefined until then). */
const texts = new WeakMap<object, string | undefined>();

/**
 * The most variants kept per result: the variant comes from the request (its address), and a
 * client naming a new one each time gets its answer made afresh rather than kept.
 */
const VARIANTS = 4;

/** The answer made from `source` by `make`: made once per source and variant, then shared. */
export async function fromKept<T extends object>(
  source: object,
  variant: string,
  make: () => T | Promise<T>,
): Promise<T> {
  const kept = made.get(source)?.get(variant);
  if (kept) return kept as T;
  const value = await make();
  let variants = made.get(source);
  if (!variants) made.set(source, (variants = new Map()));
  if (variants.size < VARIANTS || variants.has(variant)) {
    variants.set(variant, value);
    texts.set(value, undefined);
  }
  return value;
}

/** The JSON text of a shared answer, written the first time it is asked for; undefined for any other value. */
function sharedText(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !texts.has(value)) return undefined;
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

/** Whether `payload` is the envelope of a plain answer: `{ status: true, message: '', data }`, in that order. */
function isPlainEnvelope(payload: object): payload is { status: true; message: ''; data: unknown } {
  const { status, message } = payload as { status?: unknown; message?: unknown };
  if (status !== true || message !== '') return false;
  const keys = Object.keys(payload);
  return keys.length === 3 && keys[0] === 'status' && keys[1] === 'message' && keys[2] === 'data';
}

/**
 * The text `JSON.stringify(payload)` gives, with the text of a shared answer kept from the first
 * time it was sent.
 */
export function answerJson(payload: unknown): string {
  if (typeof payload === 'object' && payload !== null) {
    const text = sharedText((payload as { data?: unknown }).data);
    if (text !== undefined && isPlainEnvelope(payload)) return `{"status":true,"message":"","data":${text}}`;
  }
  return JSON.stringify(payload);
}
