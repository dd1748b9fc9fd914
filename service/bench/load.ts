import { connect, type Socket } from 'node:net';

export interface LoadOptions {
  port: number;
  /** One complete HTTP/1.1 request per connection index, sent again and again on a keep-alive socket. */
  request: (connection: number) => Buffer;
  connections: number;
  durationMs: number;
  /** Stops early after this many answers in all. */
  maxRequests?: number;
}

export interface LoadResult {
  requests: number;
  non2xx: number;
  errors: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

/** A small closed-loop load generator over raw loopback sockets, bounded in time and in count. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const latencies: number[] = [];
  let non2xx = 0;
  let errors = 0;
  const started = performance.now();
  const cpuStart = process.cpuUsage();
  const deadline = started + options.durationMs;
  const max = options.maxRequests ?? Number.MAX_SAFE_INTEGER;

  const one = (index: number) =>
    new Promise<void>((resolve) => {
      const request = options.request(index);
      const socket: Socket = connect({ port: options.port, host: '127.0.0.1', noDelay: true });
      let buffer: Buffer = Buffer.alloc(0);
      let sentAt = 0;
      const sendNext = () => {
        if (performance.now() >= deadline || latencies.length >= max) {
          socket.end();
          resolve();
          return;
        }
        sentAt = performance.now();
        socket.write(request);
      };
      socket.on('connect', sendNext);
      socket.on('data', (chunk: Buffer) => {
        buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
        for (;;) {
          const headEnd = buffer.indexOf('\r\n\r\n');
          if (headEnd < 0) return;
          const head = buffer.toString('latin1', 0, headEnd);
          let total: number;
          if (/\r\ntransfer-encoding:\s*chunked/i.test(head)) {
            const end = buffer.indexOf('\r\n0\r\n\r\n', headEnd + 2);
            if (end < 0) return;
            total = end + 7;
          } else {
            total = headEnd + 4 + Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
          }
          if (buffer.length < total) return;
          const status = Number(head.slice(9, 12));
          if (status < 200 || status > 299) non2xx += 1;
          latencies.push(performance.now() - sentAt);
          buffer = buffer.subarray(total);
          sendNext();
        }
      });
      socket.on('error', () => {
        errors += 1;
        resolve();
      });
      socket.on('close', () => resolve());
    });

  await Promise.all(Array.from({ length: options.connections }, (_, i) => one(i)));
  const elapsed = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuStart);
  if (process.env.BENCH_DEBUG) process.stderr.write(`load generator cpu ${(((cpu.user + cpu.system) / 1e6 / elapsed) * 100).toFixed(0)}%\n`);
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: latencies.length,
    non2xx,
    errors,
    rps: Math.round(latencies.length / elapsed),
    p50Ms: Number(percentile(sorted, 50).toFixed(2)),
    p99Ms: Number(percentile(sorted, 99).toFixed(2)),
  };
}

export function httpRequest(method: string, path: string, headers: Record<string, string>, body?: Buffer): Buffer {
  const lines = [`${method} ${path} HTTP/1.1`, 'host: 127.0.0.1'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  if (body !== undefined) lines.push(`content-length: ${body.length}`);
  const head = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
  return body === undefined ? head : Buffer.concat([head, body]);
}
