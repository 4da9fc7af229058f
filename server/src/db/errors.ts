/** Whether a write failed because a unique column already holds the value, on either store. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // SQLite's extended code; PostgreSQL's SQLSTATE unique_violation.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Whether PostgreSQL gave up a transaction that clashed with another one, so that it may be run again. */
export function isTransactionClash(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // serialization_failure, deadlock_detected.
  return code === '40001' || code === '40P01';
}
