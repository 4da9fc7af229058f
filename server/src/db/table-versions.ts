import {
  DeleteQueryNode,
  InsertQueryNode,
  type OperationNode,
  TableNode,
  UpdateQueryNode,
  AliasNode,
} from 'kysely';

const registered = new WeakMap<object, TableVersions>();

/** Makes `versions` those of the queries of `db` (the database handle's own Kysely instance). */
export function registerTableVersions(db: object, versions: TableVersions): void {
  registered.set(db, versions);
}

/**
 * The table versions of `db`, for the repositories that keep answers; none for a transaction (its
 * Kysely instance is another one), whose reads may still be rolled back and are never kept.
 */
export function tableVersionsOf(db: object): TableVersions | undefined {
  return registered.get(db);
}

/**
 * A counter per table, raised by the driver whenever a statement writes the table. A result read
 * while the counters of its tables stood at a value stays right exactly as long as they do.
 *
 * On a database that other processes write too (PostgreSQL), their writes reach the counters
 * through the database's notifications: while this process cannot hear them (before its
 * listening connection is up, and whenever it is lost) it is deaf, and nothing read is kept.
 */
export class TableVersions {
  private readonly tables = new Map<string, number>();
  /** Raised by writes whose tables are not known, and by rollbacks: every table counts as changed. */
  private everything = 0;
  /** Raised with every counter: a stamp made at the same generation is still the current one. */
  private generation = 0;
  private readonly stamps = new WeakMap<readonly string[], { generation: number; stamp: string }>();
  private deaf: boolean;
  private readonly cached = new Set<string>();
  private sealed = false;
  private follow: (() => Promise<boolean>) | undefined;

  /** `heard`: whether every write that can change the tables reaches the counters from the start. */
  constructor({ heard = true } = {}) {
    this.deaf = !heard;
  }

  /** The current value for a read of `tables`, taken before the read; none while deaf: keep nothing. */
  stamp(tables: readonly string[]): string | undefined {
    if (this.deaf) return undefined;
    const made = this.stamps.get(tables);
    if (made?.generation === this.generation) return made.stamp;
    const stamp = `${this.everything}:${tables.map((table) => this.tables.get(table) ?? 0).join(':')}`;
    this.stamps.set(tables, { generation: this.generation, stamp });
    return stamp;
  }

  changed(table?: string): void {
    this.generation += 1;
    if (table === undefined) this.everything += 1;
    else this.tables.set(table, (this.tables.get(table) ?? 0) + 1);
  }

  /** Raises the counter of the table a compiled write statement changes. */
  wrote(query: OperationNode): void {
    this.changed(tableWrittenBy(query));
  }

  /** Notes the tables a cache reads: those whose writes the other processes must tell this one about. */
  watch(tables: readonly string[]): void {
    for (const table of tables) {
      if (this.sealed && !this.cached.has(table)) {
        // The other processes were told which tables to report before this cache was made.
        throw new Error(`A cache of the table ${table} was made after the store started`);
      }
      this.cached.add(table);
    }
  }

  /** The tables the caches read; from now on no cache may read another one. */
  seal(): string[] {
    this.sealed = true;
    return [...this.cached].sort();
  }

  /**
   * The writes of other processes can no longer be heard: some may be missed from now on, so every
   * table counts as changed and nothing is kept until `hearing`.
   */
  deafened(): void {
    this.deaf = true;
    this.everything += 1;
    this.generation += 1;
  }

  /**
   * Every write committed from now on will be heard: what was kept before (while deaf, or before
   * the writes that were missed) counts as changed once more, and answers are kept again.
   */
  hearing(): void {
    this.everything += 1;
    this.generation += 1;
    this.deaf = false;
  }

  /** Whether answers are kept now. */
  get keeping(): boolean {
    return !this.deaf;
  }

  /** `follow` makes sure every write committed so far has reached the counters (see `caughtUp`). */
  followedBy(follow: () => Promise<boolean>): void {
    this.follow = follow;
  }

  /**
   * Whether every write committed before the call, by any process, has reached the counters and
   * answers are kept: false while deaf. Without another process's writes to follow, at once.
   */
  caughtUp(): Promise<boolean> {
    return this.follow ? this.follow() : Promise.resolve(this.keeping);
  }
}

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tableName(node.node);
  return undefined;
}

/** The table a write statement changes; undefined when it is not known (or not one). */
export function tableWrittenBy(query: OperationNode): string | undefined {
  if (InsertQueryNode.is(query)) return tableName(query.into);
  if (UpdateQueryNode.is(query)) return tableName(query.table);
  if (DeleteQueryNode.is(query))
    return query.from.froms.length === 1 ? tableName(query.from.froms[0]) : undefined;
  return undefined;
}

/** The most rows a cache of one kind of list keeps: a list longer than a quarter of it is read each time. */
export const LIST_CACHE_ROWS = 10_000;

export interface ReadCacheOptions<A extends unknown[], T> {
  /**
   * Answers the read of `args` from a result kept for the same key that was read with other
   * arguments (a later moment, say), or undefined when it cannot. Without it the key must name
   * the arguments fully.
   */
  reuse?: (kept: T, keptArgs: A, args: A) => T | undefined;
  /** The size of a result, in rows; 1 each when left out. */
  weigh?: (value: T) => number;
  /** The most rows kept in all; the results least recently used go first. */
  budget?: number;
}

interface Entry<A, T> {
  stamp: string;
  args: A;
  value: T;
  weight: number;
}

/**
 * Results of a hot read, each kept with the stamp of the tables it reads. At most `budget` rows
 * are kept, by recent use; a result heavier than a quarter of the budget is answered but not kept.
 */
export class ReadCache<A extends unknown[], T> {
  private readonly entries = new Map<string, Entry<A, T>>();
  private weight = 0;
  private readonly budget: number;

  constructor(
    private readonly versions: TableVersions,
    private readonly tables: readonly string[],
    private readonly load: (...args: A) => Promise<T>,
    private readonly options: ReadCacheOptions<A, T> = {},
  ) {
    this.budget = options.budget ?? 20_000;
    versions.watch(tables);
  }

  /** Rows kept at the moment. */
  get rows(): number {
    return this.weight;
  }

  /** The kept result for `key`, or a fresh one read with `args`. */
  async read(key: string, ...args: A): Promise<T> {
    const stamp = this.versions.stamp(this.tables);
    if (stamp === undefined) {
      // Deaf: what is read now may be out of date unheard, so it is not kept, nor is the old one.
      this.forget(key);
      return this.load(...args);
    }
    const entry = this.entries.get(key);
    if (entry && entry.stamp === stamp) {
      const value = this.options.reuse ? this.options.reuse(entry.value, entry.args, args) : entry.value;
      if (value !== undefined) {
        this.entries.delete(key);
        this.entries.set(key, entry);
        return value;
      }
    }
    const value = await this.load(...args);
    this.keep(key, { stamp, args, value, weight: this.options.weigh?.(value) ?? 1 });
    return value;
  }

  private forget(key: string) {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.weight -= old.weight;
  }

  private keep(key: string, entry: Entry<A, T>) {
    const old = this.entries.get(key);
    // A result too heavy to keep leaves a kept one that is still right where it is.
    if (entry.weight * 4 > this.budget && old?.stamp === entry.stamp) return;
    if (old) {
      this.entries.delete(key);
      this.weight -= old.weight;
    }
    if (entry.weight * 4 > this.budget) return;
    this.entries.set(key, entry);
    this.weight += entry.weight;
    for (const [oldest, kept] of this.entries) {
      if (this.weight <= this.budget) break;
      this.entries.delete(oldest);
      this.weight -= kept.weight;
    }
  }
}
