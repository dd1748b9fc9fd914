import { build } from './app.js';
import { ConfigError, loadConfig, type ServiceConfig } from './config.js';

/** Seconds allowed for requests in flight before a shutdown gives up on them. */
const shutdownGraceMs = 15_000;

function describe(config: ServiceConfig): string {
  const store = config.databaseUrl === null ? `SQLite ${config.sqliteFile}` : 'PostgreSQL (DATABASE_URL)';
  return `engine ${config.engine}, store ${store}, ${config.dailyFree} free reads a day`;
}

async function main(): Promise<void> {
  let config: ServiceConfig;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\nSee service/README.md for the settings.\n`);
      process.exit(2);
    }
    throw error;
  }

  const app = await build(config);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      // A second signal does not wait any longer.
      process.exit(1);
    }
    stopping = true;
    app.log.info(`${signal}: finishing requests in flight, then closing the store and the engine`);
    const timer = setTimeout(() => {
      app.log.error('requests did not finish in time; exiting');
      process.exit(1);
    }, shutdownGraceMs);
    timer.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const scheme = config.tls === null ? 'http' : 'https';
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  app.log.info(`Lumora service on ${scheme}://${shown}:${port} (${describe(config)})`);
}

main().catch((error: unknown) => {
  process.stderr.write(`The service could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
