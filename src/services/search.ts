import type { JobRecord } from '@protocol';

/** The list searches filter from the fourth character on. */
export const SEARCH_MIN_LENGTH = 4;

/**
 * The records whose job name holds the text, case-insensitive, in their order; every record
 * while the text has fewer than four characters.
 */
export function searchByJobName<T extends { job?: Pick<JobRecord, 'name'> | null }>(
  records: T[],
  text: string,
): T[] {
  if (text.length < SEARCH_MIN_LENGTH) return records;
  const wanted = text.toLowerCase();
  // A name that came as a number still filters as the text it shows as.
  return records.filter((record) =>
    String(record.job?.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}
