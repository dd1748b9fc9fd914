import { randomUUID } from 'node:crypto';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { clientHeaders, jpeg, tempDir, understandForm } from './helpers.js';
import { send } from './http_client.js';
import { exited, startService } from './service_process.js';

const dir = tempDir();
afterAll(() => dir.remove());

describe('service process', () => {
  it('keeps a consistent ledger across kill -9 while reads are being served', async () => {
    const env = {
      LUMORA_ENGINE: 'mock',
      LUMORA_SQLITE_FILE: join(dir.path, 'ledger.sqlite'),
      LUMORA_DAILY_FREE: '8',
      LUMORA_MOCK_DELAY_MS: '15',
      LUMORA_LOG_LEVEL: 'info',
    };
    const devices = Array.from({ length: 30 }, () => randomUUID());
    const answered = new Map<string, number>(devices.map((d) => [d, 0]));
    const unanswered = new Map<string, number>(devices.map((d) => [d, 0]));
    const form = understandForm(await jpeg());

    const first = await startService(env);
    const agent = new Agent({ keepAlive: true, maxSockets: 40 });
    let served = 0;
    let killed = false;
    const worker = async (index: number) => {
      for (let i = index; !killed; i += 40) {
        const device = devices[i % devices.length] as string;
        try {
          const reply = await send(agent, `${first.base}/v1/vision/understand`, {
            method: 'POST',
            headers: { ...clientHeaders(device), 'content-type': form.contentType },
            body: form.body,
          });
          if (reply.status === 200) answered.set(device, (answered.get(device) ?? 0) + 1);
          else expect(reply.status).toBe(429);
          served += 1;
          if (served === 150 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        } catch {
          unanswered.set(device, (unanswered.get(device) ?? 0) + 1);
          return;
        }
      }
    };
    await Promise.all(Array.from({ length: 40 }, (_, i) => worker(i)));
    await exited(first.child);
    agent.destroy();
    expect(killed).toBe(true);
    expect([...unanswered.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(0);

    const second = await startService(env);
    try {
      const reader = new Agent();
      for (const device of devices) {
        const quota = await send(reader, `${second.base}/v1/quota`, { headers: clientHeaders(device) });
        const used = JSON.parse(quota.body).data.used as number;
        const ok = answered.get(device) ?? 0;
        // Every answered read is counted; at most the reads cut off by the kill are counted without an answer.
        expect(used).toBeGreaterThanOrEqual(ok);
        expect(used).toBeLessThanOrEqual(Math.min(8, ok + (unanswered.get(device) ?? 0)));
      }
      reader.destroy();
    } finally {
      second.child.kill('SIGTERM');
      expect(await exited(second.child)).toBe(0);
    }
  });

  it('finishes a request in flight on SIGTERM before it exits', async () => {
    const service = await startService({
      LUMORA_ENGINE: 'mock',
      LUMORA_SQLITE_FILE: join(dir.path, 'graceful.sqlite'),
      LUMORA_MOCK_DELAY_MS: '500',
      LUMORA_LOG_LEVEL: 'info',
    });
    const form = understandForm(await jpeg());
    const agent = new Agent({ keepAlive: true });
    const reply = send(agent, `${service.base}/v1/vision/understand`, {
      method: 'POST',
      headers: { ...clientHeaders(), 'content-type': form.contentType },
      body: form.body,
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    service.child.kill('SIGTERM');
    expect((await reply).status).toBe(200);
    expect(await exited(service.child)).toBe(0);
    agent.destroy();
  });

  it('refuses a bad setting at start with a clear message', async () => {
    const failure = startService({ PORT: 'eighty', LUMORA_ENGINE: 'quantum' });
    await expect(failure).rejects.toThrow(/exited with 2/);
    await expect(failure).rejects.toThrow(/PORT="eighty" must be a whole number from 0 to 65535/);
    await expect(failure).rejects.toThrow(/LUMORA_ENGINE="quantum" must be one of ocr, mock, llm/);
  });
});
