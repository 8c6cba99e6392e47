// The system packages the tests need: Debian's Chromium (Playwright drives it; no test tool downloads a browser
// of its own), the CJK fonts (the app's texts are Chinese) and PostgreSQL's server (the server's Jest tests run
// on a throw-away PostgreSQL cluster as well as on SQLite). `npm test` and `npm run e2e` call this first: when something is missing and this user may install system packages (root, or sudo without a
// password), it installs them with apt-get; otherwise it stops at once, before lint and Jest have taken minutes,
// with the one command that installs them.
//
//   node scripts/system-packages.js [--check]     (--check: never install, only tell)
const { spawnSync } = require('child_process');

const { findChromium } = require('./find-chromium');
const { findPostgresBin } = require('./find-postgres');

const CHROMIUM = 'chromium';
const FONTS = 'fonts-noto-cjk';
const POSTGRES = 'postgresql';
const PACKAGES = { chromium: CHROMIUM, fonts: FONTS, postgres: POSTGRES };

/**
 * What to do about the system packages, from what the probes found.
 * @param {{
 *   chromium: 'found' | 'missing' | { misconfigured: string },
 *   fonts: boolean,
 *   postgres: boolean,
 *   root: boolean,
 *   sudo: boolean,
 *   apt: boolean,
 *   mayInstall?: boolean,
 *   packages?: { chromium: string, fonts: string, postgres: string },
 * }} found
 * @returns {{ action: 'none' } | { action: 'install', packages: string[], sudo: boolean }
 *   | { action: 'stop', message: string }}
 */
function planSystemPackages(found) {
  const names = found.packages || PACKAGES;
  // A CHROMIUM_PATH that points nowhere is the user's setting to mend: installing a browser would not help.
  if (typeof found.chromium === 'object') return { action: 'stop', message: found.chromium.misconfigured };
  const missing = [];
  if (found.chromium === 'missing') missing.push(names.chromium);
  if (!found.fonts) missing.push(names.fonts);
  if (!found.postgres) missing.push(names.postgres);
  if (missing.length === 0) return { action: 'none' };

  const mayInstall = found.mayInstall !== false && found.apt && (found.root || found.sudo);
  if (mayInstall) return { action: 'install', packages: missing, sudo: !found.root };

  const command = `${found.root ? '' : 'sudo '}apt-get update && ${found.root ? '' : 'sudo '}apt-get install -y ${missing.join(' ')}`;
  const what = missing.join(' and ');
  const lines = [`The tests need ${what}, which this machine lacks.`];
  if (found.apt) lines.push(`Install ${missing.length > 1 ? 'them' : 'it'} with:`, '', `    ${command}`, '');
  else
    lines.push(
      `On Debian: ${command}`,
      'Elsewhere, install Chromium and a CJK font, and set CHROMIUM_PATH to the browser if it is not on PATH;',
      "and PostgreSQL's server, setting PG_BINDIR to the folder of its initdb and pg_ctl if pg_config is not on PATH.",
    );
  return { action: 'stop', message: lines.join('\n') };
}

function succeeds(command, args) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.status === 0;
}

function dpkgInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && /install ok installed/.test(result.stdout);
}

/** What this machine has. `packages` names the Debian packages to install (and the fonts' to look for). */
function probe(env = process.env, packages = PACKAGES) {
  let chromium = 'found';
  try {
    findChromium(env);
  } catch (err) {
    chromium = env.CHROMIUM_PATH ? { misconfigured: err.message } : 'missing';
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    chromium,
    fonts: dpkgInstalled(packages.fonts),
    postgres: findPostgresBin(env) !== null,
    root,
    sudo: !root && succeeds('sudo', ['-n', 'true']),
    apt: succeeds('apt-get', ['--version']),
    packages,
  };
}

function runLoud(command, args) {
  console.log(`system packages: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.signal || 'exit code ' + result.status})`);
  }
}

/**
 * Installs what is missing where allowed; throws with the message to show otherwise.
 * @param {{
 *   install?: boolean,
 *   env?: NodeJS.ProcessEnv,
 *   packages?: { chromium: string, fonts: string, postgres: string },
 * }} [options]
 */
function ensureSystemPackages({ install = true, env = process.env, packages } = {}) {
  const found = probe(env, packages);
  const plan = planSystemPackages({ ...found, mayInstall: install });
  if (plan.action === 'none') return;
  if (plan.action === 'stop') throw new Error(plan.message);
  console.log(`system packages: installing ${plan.packages.join(' and ')} for the tests`);
  const sudo = plan.sudo ? ['-n', 'apt-get'] : [];
  runLoud(plan.sudo ? 'sudo' : 'apt-get', [...sudo, 'update']);
  runLoud(plan.sudo ? 'sudo' : 'apt-get', [...sudo, 'install', '-y', ...plan.packages]);
  const after = planSystemPackages({ ...probe(env, packages), mayInstall: false });
  if (after.action !== 'none') throw new Error(`still missing after apt-get install:\n${after.message}`);
  console.log('system packages: installed');
}

module.exports = { planSystemPackages, ensureSystemPackages };

if (require.main === module) {
  try {
    ensureSystemPackages({ install: !process.argv.includes('--check') });
  } catch (err) {
    console.error(`\n${err.message}\n`);
    process.exit(1);
  }
}
