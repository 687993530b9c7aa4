// Says which database the service suite runs on, read the way `freshDatabaseUrl` reads it.
export default function announceEngine() {
  const base = process.env.DATABASE_URL_PG;
  const where = base ? `PostgreSQL at ${new URL(base).host}` : 'SQLite';
  console.log(`service tests on ${where}`);
}
