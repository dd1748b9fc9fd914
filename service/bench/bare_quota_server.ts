// The same GET /v1/quota answer on bare node:http: the same checks, the same ledger read, the same body and
// headers (BENCH_HEADERS, taken from the service's own answer), as the yardstick for the framework's overhead.
import { createServer } from 'node:http';
import { dayKey, quotaDoc } from '../src/quota.js';
import { SqliteStore } from '../src/store/sqlite_store.js';

const store = new SqliteStore(process.env.LUMORA_SQLITE_FILE ?? ':memory:');
const dailyFree = Number(process.env.LUMORA_DAILY_FREE ?? 10);
const extraHeaders = JSON.parse(process.env.BENCH_HEADERS ?? '{}') as Record<string, string>;
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const server = createServer((req, res) => {
  const deviceId = req.headers['x-device-id'];
  if (req.url !== '/v1/quota' || typeof deviceId !== 'string' || !uuid.test(deviceId)) {
    res.writeHead(400, { 'content-type': 'application/json; charset=utf-8', 'content-length': 12 }).end('{"ok":false}');
    return;
  }
  const now = new Date();
  store.allowance(deviceId.toLowerCase(), dayKey(now)).then((allowance) => {
    const body = JSON.stringify({ ok: true, data: quotaDoc(allowance, dailyFree, now) });
    res
      .writeHead(200, { ...extraHeaders, 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) })
      .end(body);
  });
});
server.listen(Number(process.env.PORT), '127.0.0.1');
process.on('SIGTERM', () => server.close(() => process.exit(0)));
