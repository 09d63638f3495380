import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';

/** A setting or a fault the operator can mend: one line that says which and what to do. */
function stopOnConfigError(error: unknown): never {
  if (error instanceof ConfigError) {
    console.error(`Cannot start: ${error.message}`);
    process.exit(2);
  }
  throw error;
}

async function main(): Promise<void> {
  const config = (() => {
    try {
      return loadConfig();
    } catch (error) {
      return stopOnConfigError(error);
    }
  })();
  const app = await buildApp(config).catch(stopOnConfigError);
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
}

await main();
