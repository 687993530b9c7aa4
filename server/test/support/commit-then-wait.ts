// Child process of the durability test: commits one member, says so, then waits to be killed.
import { openDatabase } from '../../src/db/index';

const url = process.argv[2]!;
const email = `killed-${process.pid}@example.test`;
const { db } = openDatabase(url);
await db.transaction().execute(async (trx) => {
  await trx.insertInto('members').values({ email, email_lower: email, display_name: 'k', name_fold: 'k', created_at: Date.now() }).execute();
});
process.stdout.write(`committed ${email}\n`);
setInterval(() => {}, 1000);
