// The floor for start-up: a fastify app with one route, nothing else.
import Fastify from '../server/node_modules/fastify/fastify.js';

const app = Fastify();
app.get('/', async () => ({ ok: true }));
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.log(`listening ${new URL(address).port}`);
