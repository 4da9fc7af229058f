import { type Compilable, type CompiledQuery, type Kysely, type RawBuilder, sql } from 'kysely';

import { type StoreKind, storeKind } from './dialect';
import type { Database } from './schema';

/**
 * A query built and compiled once, then run with new values: for the requests that every screen
 * makes, building and compiling the query each time costs more than running it. The builder gets
 * stand-in values; each is found again among the compiled parameters and replaced on every run.
 * It is compiled once for each store it runs on, as each has its own SQL.
 */
export function preparedQuery<P extends Record<string, string | number>, O>(
  build: (db: Kysely<Database>, params: P) => Compilable<O>,
) {
  type Template = { compiled: CompiledQuery<O>; slots: ({ name: keyof P } | { value: unknown })[] };
  const templates = new Map<StoreKind, Template>();

  const compile = (db: Kysely<Database>, params: P) => {
    const marks = Object.fromEntries(Object.keys(params).map((name) => [name, `\u0000${name}\u0000`])) as P;
    const compiled = build(db, marks).compile();
    const slots = compiled.parameters.map((value) => {
      const name = Object.keys(marks).find((key) => marks[key] === value);
      return name === undefined ? { value } : { name };
    });
    return { compiled, slots };
  };

  return async (db: Kysely<Database>, params: P): Promise<O[]> => {
    const kind = storeKind(db);
    let template = templates.get(kind);
    if (!template) {
      template = compile(db, params);
      templates.set(kind, template);
    }
    const { compiled, slots } = template;
    const parameters = slots.map((slot) => ('name' in slot ? params[slot.name] : slot.value));
    const result = await db.executeQuery<O>({ ...compiled, parameters });
    return result.rows;
  };
}

/**
 * Prepared statements by their text, at most `limit` of them: a text used again moves to the
 * back, and a new one beyond the limit pushes out the one least recently used.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    readonly limit = 200,
  ) {}

  get size(): number {
    return this.statements.size;
  }

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement !== undefined) {
      this.statements.delete(sql);
    } else {
      statement = this.prepare(sql);
      if (this.statements.size >= this.limit) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

/** Rows read per statement by the reads of long lists. */
export const PAGE_ROWS = 500;

/**
 * Lets the event loop run what waits (other requests) before the next page of a long read:
 * SQLite answers synchronously, so without a pause one long list holds up every other request.
 */
export const breather = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Every row of a list read page after page: `page` answers up to `PAGE_ROWS` rows after the
 * given last row (none: from the start), in the list's order.
 */
export async function readAllPages<R>(page: (after: R | undefined) => Promise<R[]>): Promise<R[]> {
  const rows = await page(undefined);
  if (rows.length < PAGE_ROWS) return rows;
  for (;;) {
    await breather();
    const next = await page(rows[rows.length - 1]);
    for (const row of next) rows.push(row);
    if (next.length < PAGE_ROWS) return rows;
  }
}

/**
 * A list of values as one parameter, for `in`: the statement's text stays the same whatever the
 * length of the list, and no list is too long for it.
 */
export function oneValue(db: Kysely<Database>, values: readonly string[]): RawBuilder<string> {
  const list = JSON.stringify(values);
  return storeKind(db) === 'postgres'
    ? sql<string>`(select value from json_array_elements_text(${list}::json))`
    : sql<string>`(select value from json_each(${list}))`;
}

/** Rows per insert statement: well below SQLite's limit of parameters in one statement. */
const BATCH_ROWS = 500;

/** Runs `write` on the rows in batches small enough for one statement each. */
export async function inBatches<R>(rows: readonly R[], write: (batch: R[]) => Promise<unknown>) {
  for (let at = 0; at < rows.length; at += BATCH_ROWS) await write(rows.slice(at, at + BATCH_ROWS));
}
