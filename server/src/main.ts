// Starts the training service: settings, database, migrations, then listen.
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { migrateToLatest, openDatabase } from './db/database';

/**
 * Runs startup strictly in sequence, so no request is accepted before the migrations are through;
 * a failure at any step exits with code 1.
 */
async function main() {
  const config = loadConfig();
  const database = await openDatabase(config);
  await migrateToLatest(database);
  const app = await buildApp(config, { database });

  let closing = false;
  const stop = async (signal: string) => {
    // A repeated signal during shutdown does nothing.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    await app.close();
    // Closed after the app, since requests still finishing may need it.
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // The bound port differs from the setting when that is 0.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Ferrolog is running at http://localhost:${port}`);
}

main().catch((err) => {
  if (err instanceof ConfigError) console.error(`Ferrolog cannot start: ${err.message}`);
  else console.error('Ferrolog cannot start:', err);
  process.exit(1);
});
