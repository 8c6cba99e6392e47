import { seededScale } from '../db';
import { describeDatabaseUrl } from '../db/postgres';
import { prepareDatabase, startServers, type RunningServers } from './app';
import { runProcesses } from './cluster/processes';
import { ConfigError, loadConfig, USAGE, type ServerConfig } from './config';
import { createBufferedLog } from './log';

/** The lines about the database: where it is and how much demo data it holds. */
function describeDatabase(config: ServerConfig, held: number): void {
  const where = config.databaseUrl ? `PostgreSQL ${describeDatabaseUrl(config.databaseUrl)}` : config.dbFile;
  console.log(`Database ${where}${held > 1 ? ` (the demo data ${held} times over)` : ''}`);
  if (config.scale > 1 && held !== config.scale) {
    console.warn(
      `--scale ${config.scale} seeds a new database only: this one holds the demo data ${held === 1 ? 'once' : `${held} times over`}; add --reset to make it anew`,
    );
  }
}

/** The lines about the settings every process shares. */
function describeSettings(config: ServerConfig): void {
  console.log(
    `Updates from ${config.updatesDir}, ${config.updatesSigning ? `signed with key "${config.updatesSigning.keyId}"` : 'not signed'}`,
  );
  if (config.adminKey === null) {
    console.warn('The /admin/ paths (npm run notice) are off: set ADMIN_KEY to use them on this address');
  }
}

/** Starts the servers of this process; null (the reason printed) when they cannot listen. */
async function listening(config: ServerConfig, log: (line: string) => void): Promise<RunningServers | null> {
  try {
    return await startServers(config, log);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      const { address, port } = err as NodeJS.ErrnoException & { address?: string; port?: number };
      console.error(
        `server: cannot listen on ${address}:${port} (${code}); is another server running there?`,
      );
      process.exitCode = 1;
      return null;
    }
    throw err;
  }
}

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
  const testMode = config.testMode ? ' (test mode)' : '';

  if (config.processes > 1) {
    const shared = config;
    await runProcesses({
      count: shared.processes,
      // the primary: --reset, the schema's versions and the demo data, once, before any worker starts
      prepare: async () => describeDatabase(shared, await prepareDatabase(shared)),
      // a worker: the database is ready, and --reset is not for it
      start: async () => {
        const servers = await listening({ ...shared, reset: false }, log);
        if (!servers) process.exit(1);
        return servers;
      },
      announce: (apiUrl, mediaUrl) => {
        console.log(`API server listening on ${apiUrl}${testMode} (${shared.processes} processes)`);
        console.log(`Media server listening on ${mediaUrl}`);
        describeSettings(shared);
      },
    });
    return;
  }

  const servers = await listening(config, log);
  if (!servers) return;
  console.log(`API server listening on ${servers.apiUrl}${testMode}`);
  console.log(`Media server listening on ${servers.mediaUrl}`);
  describeDatabase(config, await seededScale(servers.store));
  describeSettings(config);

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
