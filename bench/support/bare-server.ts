// The floor a member's request could reach: a bare Fastify server in a process of its own, one
// route answering the endpoint's JSON. Prints its port on stdout once listening.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/apiv2/rest/index/', async () => ({ status: 'success', response: 1 }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }) + '\n');
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
