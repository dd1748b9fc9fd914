import Fastify from 'fastify';
const app = Fastify({ logger: { level: 'warn' } });
app.get('/v1/quota', async () => ({ ok: true, data: { a: 1 } }));
app.get('/', async () => 'x');
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
