import { describe, expect, it } from 'vitest';
import { ConfigError, defaultCorsOrigins, loadConfig } from '../src/config.js';

describe('configuration', () => {
  it('starts with no settings at all', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      engine: 'ocr',
      databaseUrl: null,
      trustProxy: false,
      defaultCountry: '',
      tls: null,
      corsOrigins: defaultCorsOrigins,
    });
    expect(config.sqliteFile).toMatch(/lumora\.sqlite$/);
    expect(config.corsOrigins).toEqual(expect.arrayContaining(['https://localhost', 'capacitor://localhost', 'http://localhost:5173']));
  });

  it.each([
    [{ PORT: '70000' }, 'PORT="70000" must be a whole number from 0 to 65535'],
    [{ LUMORA_ENGINE: 'gpt' }, 'LUMORA_ENGINE="gpt" must be one of ocr, mock, llm'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must start with postgres://'],
    [{ LUMORA_ENGINE: 'llm' }, 'LUMORA_LLM_BASE_URL must be an http(s) address'],
    [{ LUMORA_DEFAULT_COUNTRY: 'Germany' }, 'LUMORA_DEFAULT_COUNTRY must be a two-letter country code'],
    [{ LUMORA_TLS_CERT: '/no/such/cert.pem' }, 'LUMORA_TLS_CERT: file "/no/such/cert.pem" does not exist'],
    [{ LUMORA_CORS_ORIGINS: 'localhost:5173' }, 'LUMORA_CORS_ORIGINS: "localhost:5173" is not an origin'],
    [{ LUMORA_TRUST_PROXY: 'yes please' }, 'LUMORA_TRUST_PROXY must be true, false, a hop count'],
    [{ LUMORA_DAILY_FREE: '-1' }, 'LUMORA_DAILY_FREE="-1" must be a whole number'],
    [{ LUMORA_LLM_TIMEOUT_MS: '500' }, 'LUMORA_LLM_TIMEOUT_MS="500" must be a whole number from 1000 to 300000'],
    [{ LUMORA_SQLITE_LOCK_WAIT_MS: 'soon' }, 'LUMORA_SQLITE_LOCK_WAIT_MS="soon" must be a whole number from 0 to 60000'],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads the proxy trust, the default country and the engine settings', () => {
    const config = loadConfig({
      LUMORA_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      LUMORA_DEFAULT_COUNTRY: 'fr',
      LUMORA_ENGINE: 'llm',
      LUMORA_LLM_BASE_URL: 'https://models.example/v1/',
      LUMORA_LLM_MODEL: 'vision',
    });
    expect(config.trustProxy).toEqual(['10.0.0.0/8', '127.0.0.1']);
    expect(config.defaultCountry).toBe('FR');
    // Below the app's 20 s wait for an answer, so the app never gives up on a read that is then charged.
    expect(config.llm).toMatchObject({ baseUrl: 'https://models.example/v1', model: 'vision', apiKey: '', timeoutMs: 18_000 });
    expect(loadConfig({ LUMORA_TRUST_PROXY: '2' }).trustProxy).toBe(2);
  });
});
