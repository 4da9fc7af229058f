import {
  DeleteQueryNode,
  InsertQueryNode,
  type OperationNode,
  TableNode,
  UpdateQueryNode,
  AliasNode,
} from 'kysely';

/**
 * A counter per table, raised by the driver whenever a statement writes the table. A result read
 * while the counters of its tables stood at a value stays right exactly as long as they do.
 */
export class TableVersions {
  private readonly tables = new Map<string, number>();
  /** Raised by writes whose tables are not known, and by rollbacks: every table counts as changed. */
  private everything = 0;

  /** The current value for a read of `tables`; take it before the read. */
  stamp(tables: readonly string[]): string {
    return `${this.everything}:${tables.map((table) => this.tables.get(table) ?? 0).join(':')}`;
  }

  changed(table?: string): void {
    if (table === undefined) this.everything += 1;
    else this.tables.set(table, (this.tables.get(table) ?? 0) + 1);
  }

  /** Raises the counter of the table a compiled write statement changes. */
  wrote(query: OperationNode): void {
    this.changed(writtenTable(query));
  }
}

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tableName(node.node);
  return undefined;
}

function writtenTable(query: OperationNode): string | undefined {
  if (InsertQueryNode.is(query)) return tableName(query.into);
  if (UpdateQueryNode.is(query)) return tableName(query.table);
  if (DeleteQueryNode.is(query))
    return query.from.froms.length === 1 ? tableName(query.from.froms[0]) : undefined;
  return undefined;
}

/** Results of a hot read, each kept with the stamp of the tables it reads. */
export class ReadCache<A extends unknown[], T> {
  private readonly entries = new Map<string, { stamp: string; value: T }>();

  constructor(
    private readonly versions: TableVersions,
    private readonly tables: readonly string[],
    private readonly load: (...args: A) => Promise<T>,
    private readonly limit = 10_000,
  ) {}

  /** The kept result for `key`, or a fresh one read with `args` (which `key` must name fully). */
  async read(key: string, ...args: A): Promise<T> {
    const stamp = this.versions.stamp(this.tables);
    const entry = this.entries.get(key);
    if (entry && entry.stamp === stamp) return entry.value;
    const value = await this.load(...args);
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(key, { stamp, value });
    return value;
  }
}
