/*
 * npm run publish:update -- [export folder] [--message "更新内容"] [--mandatory]
 *
 * Publishes an `expo export` (default dist-android, as `npm run export:android` writes it) as the newest
 * over-the-air update: copies it into the server's updates folder (UPDATES_DIR) under the app's runtime
 * version, with the app's public config for the update's manifest. The running server serves it from then on.
 * Run it with the same EXPO_PUBLIC_* settings as the export and the builds.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ConfigError, loadConfig, REPO_ROOT } from '../server/src/config';
import { publishUpdate, PublishError, runtimeVersionOf } from '../server/src/updates/publish';

const USAGE = `Usage: npm run publish:update -- [export folder] [--message TEXT] [--mandatory]

  export folder   what \`expo export\` wrote (default dist-android)
  --message TEXT  the release description the update dialog shows after "更新内容："
  --mandatory     the dialog offers only "立即更新"

Environment: UPDATES_DIR [var/updates], and the build's EXPO_PUBLIC_* settings`;

interface Args {
  exportDir: string;
  message?: string;
  mandatory: boolean;
}

function parseArgs(argv: readonly string[]): Args | null {
  let exportDir: string | undefined;
  let message: string | undefined;
  let mandatory = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return null;
    if (arg === '--mandatory') mandatory = true;
    else if (arg === '--message') {
      message = argv[i + 1];
      i += 1;
      if (message === undefined) throw new PublishError('--message needs a text');
    } else if (arg.startsWith('--')) throw new PublishError(`unknown option ${arg}`);
    else if (exportDir === undefined) exportDir = arg;
    else throw new PublishError(`one export folder only, got "${exportDir}" and "${arg}"`);
  }
  return { exportDir: path.resolve(exportDir ?? 'dist-android'), message, mandatory };
}

/** The app's public config as a build with these settings sees it (app.config.ts over app.json). */
function publicConfig(): Record<string, unknown> {
  const cli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const out = execFileSync(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(out) as Record<string, unknown>;
}

async function main(): Promise<number> {
  let args: Args | null;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (!args) {
    console.log(USAGE);
    return 0;
  }
  try {
    const { updatesDir } = loadConfig(process.env, []);
    const config = publicConfig();
    const runtimeVersion = runtimeVersionOf(config);
    const published = await publishUpdate({
      exportDir: args.exportDir,
      updatesDir,
      runtimeVersion,
      expoClient: config,
      releaseDescription: args.message,
      mandatory: args.mandatory,
    });
    console.log(
      `published update ${published.id} for runtime version ${runtimeVersion} (${published.createdAt})\n  ${published.folder}`,
    );
    return 0;
  } catch (error) {
    if (error instanceof PublishError || error instanceof ConfigError) {
      console.error(`publish:update: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

main().then((code) => process.exit(code));
