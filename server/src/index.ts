import { seededScale } from '../db';
import { startServers } from './app';
import { ConfigError, loadConfig, USAGE } from './config';
import { createBufferedLog } from './log';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env, process.argv.slice(2));
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`server: ${err.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (config.help) {
    console.log(USAGE);
    return;
  }

  // one write per batch of lines instead of a synchronous write per request; whatever is left is written
  // when the process exits, however it exits
  const requestLog = createBufferedLog((text) => process.stdout.write(text));
  process.on('exit', requestLog.flush);
  const log = requestLog.write;
  let servers;
  try {
    servers = await startServers(config, log);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      const { address, port } = err as NodeJS.ErrnoException & { address?: string; port?: number };
      console.error(
        `server: cannot listen on ${address}:${port} (${code}); is another server running there?`,
      );
      process.exitCode = 1;
      return;
    }
    throw err;
  }

  console.log(`API server listening on ${servers.apiUrl}${config.testMode ? ' (test mode)' : ''}`);
  console.log(`Media server listening on ${servers.mediaUrl}`);
  const held = await seededScale(servers.store);
  console.log(`Database ${config.dbFile}${held > 1 ? ` (the demo data ${held} times over)` : ''}`);
  if (config.scale > 1 && held !== config.scale) {
    console.warn(
      `--scale ${config.scale} seeds a new database only: this one holds the demo data ${held === 1 ? 'once' : `${held} times over`}; add --reset to make it anew`,
    );
  }
  console.log(
    `Updates from ${config.updatesDir}, ${config.updatesSigning ? `signed with key "${config.updatesSigning.keyId}"` : 'not signed'}`,
  );
  if (config.adminKey === null) {
    console.warn('The /admin/ paths (npm run notice) are off: set ADMIN_KEY to use them on this address');
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    servers.close().then(
      () => {
        requestLog.flush();
        process.exit(0);
      },
      () => {
        requestLog.flush();
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('server: failed to start:', err);
  process.exit(1);
});
