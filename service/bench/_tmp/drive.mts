import { httpRequest, runLoad } from '../load.js';
import { startChild } from '../processes.js';
const child = await startChild(process.argv[2]!, { LUMORA_ENGINE: 'mock', LUMORA_SQLITE_FILE: '/tmp/lum/d.sqlite', LUMORA_DIST_DIR: 'none', LUMORA_LOG_LEVEL: 'warn', LUMORA_RATE_LIMIT_MAX: process.env.RL ?? '0' });
const request = () => httpRequest('GET', '/v1/quota', { 'x-device-id': '123e4567-e89b-42d3-a456-426614174000', 'x-app-version': '1', 'x-platform': 'android' });
await runLoad({ port: child.port, request, connections: 50, durationMs: 1000 });
console.log(process.argv[2], JSON.stringify(await runLoad({ port: child.port, request, connections: 50, durationMs: 3000 })));
await child.stop();
