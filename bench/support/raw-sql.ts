// The floor of a request's SQL: the statements one request ran, replayed raw one after another on a
// connection of their own (better-sqlite3 or pg), each prepared once; mean µs for the whole set.
import SQLite from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import pg from 'pg';

const ROUNDS = 2000;
const WARMUP = 200;

export async function rawMicros(url: string, queries: readonly CompiledQuery[]): Promise<number> {
  if (/^postgres(ql)?:/.test(url)) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const once = async () => {
        for (const [i, q] of queries.entries()) await client.query({ name: `raw_${i}`, text: q.sql, values: [...q.parameters] });
      };
      for (let k = 0; k < WARMUP; k++) await once();
      const t0 = performance.now();
      for (let k = 0; k < ROUNDS; k++) await once();
      return ((performance.now() - t0) * 1000) / ROUNDS;
    } finally {
      await client.end();
    }
  }
  const sqlite = new SQLite(url.replace(/^sqlite:/, ''), { readonly: true, fileMustExist: true });
  try {
    const statements = queries.map((q) => ({ stmt: sqlite.prepare(q.sql), params: [...q.parameters] }));
    const once = () => {
      for (const { stmt, params } of statements) stmt.all(...params);
    };
    for (let k = 0; k < WARMUP; k++) once();
    const t0 = performance.now();
    for (let k = 0; k < ROUNDS; k++) once();
    return ((performance.now() - t0) * 1000) / ROUNDS;
  } finally {
    sqlite.close();
  }
}
