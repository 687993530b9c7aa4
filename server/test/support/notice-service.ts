// Child process of the notice durability test: the service on a database, with its notice worker
// as the environment says, until it is killed.
import { buildServer } from '../../src/app';
import { loadConfig } from '../../src/config';
import { openDatabase } from '../../src/db/index';

const config = loadConfig(process.env);
const database = openDatabase(config.databaseUrl);
const app = await buildServer({ config, database });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
