import { spawn } from 'node:child_process';
import { httpRequest, runLoad } from '../load.js';
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/lum/prof3', '--import', 'tsx', 'bench/bare_quota_server.ts'], { env: { ...process.env, PORT: '18600', LUMORA_SQLITE_FILE: '/tmp/lum/d.sqlite' }, stdio: 'inherit' });
await new Promise((r) => setTimeout(r, 2500));
const request = () => httpRequest('GET', '/v1/quota', { 'x-device-id': '123e4567-e89b-42d3-a456-426614174000', 'x-app-version': '1', 'x-platform': 'android' });
console.log(JSON.stringify(await runLoad({ port: 18600, request, connections: 50, durationMs: 3000 })));
child.kill('SIGTERM'); await new Promise((r) => child.once('exit', r));
