// The settings a phone build is made with, read from the environment by app.config.ts. The app itself reads the
// same EXPO_PUBLIC_* hosts at run time (src/services/endpoints.ts, with the same defaults); the build needs them
// too, to allow plain HTTP to exactly these hosts and to know where updates come from.
const fs = require('node:fs');
const path = require('node:path');

/** The hosts a build talks to when nothing is set: this computer, as the app's endpoints default to. */
const DEFAULT_API_HOST = '127.0.0.1';
const DEFAULT_CDN_HOST = 'localhost';
/** The media server's port, where the reference server answers update requests under /updates/. */
const UPDATE_PORT = 10086;
const UPDATE_PATH = '/updates/manifest';

/** The only algorithm expo-updates verifies update signatures with. */
const SIGNING_ALGORITHM = 'rsa-v1_5-sha256';
const KEY_ID = /^[A-Za-z0-9._-]{1,64}$/;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*$`);

class BuildSettingError extends Error {}

/** Whether `text` is a bare host name or IPv4 address: no scheme, port, path, user or white space. */
function isHostName(text) {
  return typeof text === 'string' && HOST_NAME.test(text);
}

function hostSetting(env, name, fallback) {
  const raw = env[name];
  const text = raw === undefined ? '' : String(raw).trim();
  if (text === '') return fallback;
  if (!isHostName(text)) {
    throw new BuildSettingError(
      `${name} must be a host name or IPv4 address such as 192.168.1.20 (no http://, port or path), got "${text}"`,
    );
  }
  return text.toLowerCase();
}

/** An http or https address without user, password or fragment; its host must be a bare host name. */
function updateUrlSetting(env, apiHost) {
  const name = 'EXPO_PUBLIC_UPDATE_URL';
  const raw = env[name];
  const text = raw === undefined ? '' : String(raw).trim();
  if (text === '') return `http://${apiHost}:${UPDATE_PORT}${UPDATE_PATH}`;
  let url = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const fit =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.hash === '' &&
    isHostName(url.hostname);
  if (!fit) {
    throw new BuildSettingError(
      `${name} must be an http:// or https:// address such as http://192.168.1.20:10086${UPDATE_PATH}, got "${text}"`,
    );
  }
  return url.href;
}

/**
 * The certificate that the updates' signatures are checked with (EXPO_UPDATES_CERTIFICATE, a PEM file; its key
 * id EXPO_UPDATES_KEY_ID, default "main"), as the build's config names it: a path relative to `projectRoot`.
 * None set: null, and updates are not signed, except that a production build (EAS_BUILD_PROFILE=production)
 * refuses to go without: it would run whatever code answered at the update address.
 */
function codeSigningSetting(env, projectRoot) {
  const file = env.EXPO_UPDATES_CERTIFICATE === undefined ? '' : String(env.EXPO_UPDATES_CERTIFICATE).trim();
  if (file === '') {
    if (env.EAS_BUILD_PROFILE === 'production') {
      throw new BuildSettingError(
        'EXPO_UPDATES_CERTIFICATE must name the update signing certificate for a production build (see the README)',
      );
    }
    return null;
  }
  const fullPath = path.resolve(projectRoot, file);
  let text = '';
  try {
    text = fs.readFileSync(fullPath, 'utf8');
  } catch {
    throw new BuildSettingError(`EXPO_UPDATES_CERTIFICATE: no file at ${fullPath}`);
  }
  if (!text.includes('-----BEGIN CERTIFICATE-----')) {
    throw new BuildSettingError(`EXPO_UPDATES_CERTIFICATE: ${fullPath} is not a PEM certificate`);
  }
  const keyText = env.EXPO_UPDATES_KEY_ID === undefined ? '' : String(env.EXPO_UPDATES_KEY_ID).trim();
  const keyid = keyText === '' ? 'main' : keyText;
  if (!KEY_ID.test(keyid)) {
    throw new BuildSettingError(
      `EXPO_UPDATES_KEY_ID must be letters, digits, ".", "_" or "-", got "${keyid}"`,
    );
  }
  return {
    certificate: path.relative(projectRoot, fullPath),
    metadata: /** @type {{ keyid: string, alg: 'rsa-v1_5-sha256' }} */ ({ keyid, alg: SIGNING_ALGORITHM }),
  };
}

/**
 * The build's settings from `env`: EXPO_PUBLIC_API_HOST (the API and media server), EXPO_PUBLIC_CDN_HOST (the
 * media distribution server) and EXPO_PUBLIC_UPDATE_URL (the update service; by default the reference server's
 * on the API host). `cleartextHosts` are the hosts reached over plain HTTP, each once: the API and distribution
 * hosts, and the update host when its address is http://. `codeSigning`: see codeSigningSetting. Throws
 * BuildSettingError on a malformed setting.
 */
function buildSettings(env = process.env, projectRoot = process.cwd()) {
  const apiHost = hostSetting(env, 'EXPO_PUBLIC_API_HOST', DEFAULT_API_HOST);
  const cdnHost = hostSetting(env, 'EXPO_PUBLIC_CDN_HOST', DEFAULT_CDN_HOST);
  const updateUrl = updateUrlSetting(env, apiHost);
  const update = new URL(updateUrl);
  const hosts = [apiHost, cdnHost];
  if (update.protocol === 'http:') hosts.push(update.hostname.toLowerCase());
  return {
    apiHost,
    cdnHost,
    updateUrl,
    cleartextHosts: [...new Set(hosts)],
    codeSigning: codeSigningSetting(env, projectRoot),
  };
}

module.exports = { buildSettings, isHostName, BuildSettingError, DEFAULT_API_HOST, DEFAULT_CDN_HOST };
