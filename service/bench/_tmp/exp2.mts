import { build } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { httpRequest, runLoad } from '../load.js';
const app = await build(loadConfig({ LUMORA_ENGINE: 'mock', LUMORA_SQLITE_FILE: '/tmp/lum/q.sqlite', LUMORA_DIST_DIR: 'none', LUMORA_LOG_LEVEL: process.env.LL ?? 'warn', LUMORA_RATE_LIMIT_MAX: '0' }));
await app.listen({ port: 18557, host: '127.0.0.1' });
const request = () => httpRequest('GET', process.argv[2] ?? '/v1/quota', { 'x-device-id': '123e4567-e89b-42d3-a456-426614174000', 'x-app-version': '1', 'x-platform': 'android' });
await runLoad({ port: 18557, request, connections: 50, durationMs: 1000 });
console.log(JSON.stringify(await runLoad({ port: 18557, request, connections: 50, durationMs: 2000 })));
await app.close();
