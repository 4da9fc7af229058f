import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './schema';

/**
 * A query built and compiled once, then run with new values: for the requests that every screen
 * makes, building and compiling the query each time costs more than running it. The builder gets
 * stand-in values; each is found again among the compiled parameters and replaced on every run.
 */
export function preparedQuery<P extends Record<string, string | number>, O>(
  build: (db: Kysely<Database>, params: P) => Compilable<O>,
) {
  let template: { compiled: CompiledQuery<O>; slots: ({ name: keyof P } | { value: unknown })[] } | undefined;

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
    template ??= compile(db, params);
    const { compiled, slots } = template;
    const parameters = slots.map((slot) => ('name' in slot ? params[slot.name] : slot.value));
    const result = await db.executeQuery<O>({ ...compiled, parameters });
    return result.rows;
  };
}
