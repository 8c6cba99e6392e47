#!/usr/bin/env node
// Generates the native Android and iOS projects of the app, as a release build would start from them, in a
// scratch folder outside the repository: a copy of the app's config files with node_modules linked, then
// `expo prebuild --no-install` offline. Nothing is compiled (that needs the Android SDK or Xcode).
//
//   node scripts/native-projects.js [folder] [android|ios ...]
//
// The build settings come from the environment (EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_CDN_HOST,
// EXPO_PUBLIC_UPDATE_URL); the folder defaults to a new one under the system's temporary folder.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ROOT, runToEnd } = require('./children');

/** What prebuild reads: the config, its plugins, the pictures it copies and the package's dependencies. */
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'plugins', 'assets'];

/**
 * Writes the native projects for `platforms` into `folder` (created when missing) and resolves with it.
 * `env` is added to this process's environment for prebuild: the build settings.
 */
async function generateNativeProjects(folder, platforms = ['android', 'ios'], env = {}) {
  await fs.promises.mkdir(folder, { recursive: true });
  for (const name of CONFIG_FILES) {
    await fs.promises.cp(path.join(ROOT, name), path.join(folder, name), { recursive: true });
  }
  await fs.promises.symlink(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  // --platform takes one value: "all" for both
  const platform = platforms.length > 1 ? 'all' : platforms[0];
  const args = ['prebuild', '--no-install', '--platform', platform];
  const logFile = path.join(folder, 'prebuild.log');
  try {
    await runToEnd('expo', args, {
      cwd: folder,
      logFile,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      name: 'expo prebuild',
    });
  } catch (error) {
    const log = await fs.promises.readFile(logFile, 'utf8').catch(() => '');
    throw new Error(`${error.message}\n${log}`);
  }
  return folder;
}

module.exports = { generateNativeProjects };

if (require.main === module) {
  const [folderArg, ...platformArgs] = process.argv.slice(2);
  const folder = folderArg ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-native-'));
  const platforms = platformArgs.length > 0 ? platformArgs : ['android', 'ios'];
  const started = Date.now();
  generateNativeProjects(folder, platforms).then(
    () => console.log(`${platforms.join(' and ')} projects in ${folder} (${Date.now() - started} ms)`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
