// Debug output. Only short descriptions go through here: never a token, a password or a
// request body. Values that look like credentials are masked before they are printed.

const SECRET_KEYS = /token|password|authorization|secret|otp|player_id/i;

function redact(value: unknown, depth = 0): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null || typeof value !== 'object' || depth > 3) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEYS.test(key) ? '[hidden]' : redact(item, depth + 1);
  }
  return out;
}

function write(level: 'log' | 'warn' | 'error', parts: unknown[]) {
  if (process.env.NODE_ENV === 'test' && !logger.enabledInTests) return;
  console[level]('[mirelo]', ...parts.map((part) => redact(part)));
}

export const logger = {
  /** Tests that check what is logged switch this on. */
  enabledInTests: false,
  debug: (...parts: unknown[]) => write('log', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
