import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import type { Config } from './config.ts';

/** A setting or a fault the operator can mend: one line that says which and what to do. */
function stopOnConfigError(error: unknown): never {
  if (error instanceof ConfigError) {
    console.error(`Cannot start: ${error.message}`);
    process.exit(2);
  }
  throw error;
}

/** Why the address the settings name cannot be listened on, told as the setting to mend. */
function listenFault(error: unknown, { host, port }: Config): unknown {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    return new ConfigError(
      `PORT: ${port} is already in use on ${host}; stop what listens there or choose another PORT`,
    );
  }
  if (code === 'EACCES') {
    return new ConfigError(`PORT: ${port} needs privileges this user lacks; choose one above 1023`);
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL') {
    return new ConfigError(
      `HOST: "${host}" is no address of this machine (${code}); use 127.0.0.1, 0.0.0.0 or one of its addresses`,
    );
  }
  return error;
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
  await app.listen({ port: config.port, host: config.host }).catch(async (error: unknown) => {
    await app.close();
    stopOnConfigError(listenFault(error, config));
  });
}

await main();
