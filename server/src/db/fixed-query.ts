import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { readDirect } from './index';
import type { DB } from './schema';

// The query builder costs more than a small query's SQL: a request of the games screen spent as much
// time building and compiling its queries as SQLite spent running them. A query whose shape is fixed
// is built once per engine (and per length of its list arguments) with stand-ins for its arguments;
// each run puts the arguments where their stand-ins were in the compiled parameters.

const MAX_SHAPES = 256;

type Value = number | string | null;
export type FixedArgs = Record<string, Value | readonly Value[]>;

/** Stands for an argument, or one element of a list argument, while the query is compiled. */
class Slot {
  constructor(
    readonly key: string,
    readonly index: number | null,
  ) {}
}

interface Compiled {
  sql: string;
  params: readonly unknown[];
}

/** The stand-ins of `args`: a slot for each value, a list of slots for each list. */
function slotsOf<A extends FixedArgs>(args: A): A {
  const slots: Record<string, Slot | Slot[]> = {};
  for (const [key, value] of Object.entries(args)) {
    slots[key] = Array.isArray(value) ? value.map((_, i) => new Slot(key, i)) : new Slot(key, null);
  }
  // The builder only passes the stand-ins on into the compiled parameters.
  return slots as unknown as A;
}

/**
 * A select whose SQL depends on nothing but the lengths of its list arguments: `build` must use
 * `args` only as values (no branching on them). Returns its rows.
 */
export function fixedQuery<A extends FixedArgs, R>(build: (db: Kysely<DB>, args: A) => Compilable<R>): (db: Kysely<DB>, args: A) => Promise<R[]> {
  // Keyed by the adapter, which a database and all of its transactions share.
  const byAdapter = new WeakMap<object, Map<string, Compiled>>();
  return async (db, args) => {
    const adapter = db.getExecutor().adapter;
    let forAdapter = byAdapter.get(adapter);
    if (!forAdapter) byAdapter.set(adapter, (forAdapter = new Map()));
    let shape = '';
    for (const key in args) {
      const value = args[key];
      if (Array.isArray(value)) shape += `${key}:${value.length},`;
    }
    let compiled = forAdapter.get(shape);
    if (!compiled) {
      const query = build(db, slotsOf(args)).compile();
      compiled = { sql: query.sql, params: query.parameters };
      // Lists of every length could come; the shapes kept stay few.
      if (forAdapter.size >= MAX_SHAPES) forAdapter.clear();
      forAdapter.set(shape, compiled);
    }
    const parameters = compiled.params.map((p) => {
      if (!(p instanceof Slot)) return p;
      const value = args[p.key]!;
      return p.index === null ? value : (value as readonly Value[])[p.index];
    });
    const query = CompiledQuery.raw(compiled.sql, parameters);
    return (await (readDirect<R>(db, query) ?? db.executeQuery<R>(query))).rows;
  };
}
