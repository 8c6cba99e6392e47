// What a release build of the app would contain, read from the native projects that `expo prebuild` generates
// from our config (scripts/native-projects.js, offline, in a scratch folder) with a set of build settings.
import { execFileSync } from 'node:child_process';
import { X509Certificate, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { loadConfig } from '../server/src/config';
import { signatureOf } from '../server/src/updates/protocol';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS build scripts
const { generateNativeProjects } = require('../scripts/native-projects');

const SETTINGS = {
  EXPO_PUBLIC_API_HOST: '10.20.30.40',
  EXPO_PUBLIC_CDN_HOST: 'cdn.quillmere.test',
  EXPO_PUBLIC_UPDATE_URL: 'http://updates.quillmere.test:10086/updates/manifest',
  EXPO_UPDATES_KEY_ID: 'k2027',
};
const SIGNING_METADATA = { keyid: 'k2027', alg: 'rsa-v1_5-sha256' };
const HOSTS = ['10.20.30.40', 'cdn.quillmere.test', 'updates.quillmere.test'];

/** Every permission of the release and its highest API level (null: every level). */
const RELEASE_PERMISSIONS = {
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.CAMERA': null,
  'android.permission.INTERNET': null,
  'android.permission.POST_NOTIFICATIONS': null,
  'android.permission.VIBRATE': null,
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
};

const USAGE_TEXTS = {
  NSCameraUsageDescription: '用于拍摄头像以及发布的图片和视频',
  NSMicrophoneUsageDescription: '用于录制发布的视频的声音',
  NSPhotoLibraryAddUsageDescription: '用于把查看的图片保存到相册',
  NSPhotoLibraryUsageDescription: '用于选择头像以及发布的图片和视频',
};

type Entry = { $: Record<string, string> };
type XmlNode = Record<string, unknown> & { $?: Record<string, string> };

let folder = '';
/** the key pair and certificate made as the README says, by expo-updates' own command */
let keys = '';
const android = (...p: string[]) => path.join(folder, 'android', ...p);
const ios = (...p: string[]) => path.join(folder, 'ios', ...p);
const readPlist = (file: string) => plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

beforeAll(async () => {
  keys = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'quillmere-keys-'));
  execFileSync(process.execPath, [
    require.resolve('expo-updates/bin/cli.js'),
    'codesigning:generate',
    ...[
      '--key-output-directory',
      path.join(keys, 'keys'),
      '--certificate-output-directory',
      path.join(keys, 'certs'),
    ],
    ...['--certificate-validity-duration-years', '10', '--certificate-common-name', 'Quillmere'],
  ]);
  folder = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'quillmere-native-'));
  await generateNativeProjects(folder, ['android', 'ios'], {
    ...SETTINGS,
    EXPO_UPDATES_CERTIFICATE: path.join(keys, 'certs', 'certificate.pem'),
  });
}, 180_000);

afterAll(async () => {
  for (const dir of [folder, keys]) if (dir) await fs.promises.rm(dir, { recursive: true, force: true });
});

/** Whether the server, given the generated private key, signs what the certificate in the build verifies. */
function serverSignsFor(certificate: string): boolean {
  const signing = loadConfig(
    { UPDATES_PRIVATE_KEY: path.join(keys, 'keys', 'private-key.pem'), UPDATES_KEY_ID: 'k2027' },
    [],
  ).updatesSigning!;
  const text = '{"id":"2f0c6f62-9c49-4d6c-9a5e-1b7c43f2f2a1"}';
  const sig = /^sig="([^"]+)", keyid="k2027"$/.exec(signatureOf(text, signing))![1];
  return verify(
    'sha256',
    Buffer.from(text),
    new X509Certificate(certificate).publicKey,
    Buffer.from(sig, 'base64'),
  );
}

/** The permissions of a manifest by name: its attributes, tools:node="remove" included. */
function permissionsOf(manifest: { manifest: { 'uses-permission'?: Entry[] } }): Map<string, Entry['$']> {
  return new Map((manifest.manifest['uses-permission'] ?? []).map((e) => [e.$['android:name'], e.$]));
}

/**
 * The permissions after Gradle's manifest merge, as far as it can be told here: the libraries' manifests in
 * node_modules (every one that could be linked), then the app's main manifest over them, whose
 * tools:node="remove" drops an entry and whose tools:replace sets its maxSdkVersion. (Libraries from the Maven
 * repositories, downloaded by Gradle, are not in node_modules and not counted.)
 */
async function releasePermissions(): Promise<Record<string, string | null>> {
  const modules = path.resolve(__dirname, '..', 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((sub) => path.join(modules, name, sub))
        : [path.join(modules, name)],
    );
  const merged = new Map<string, string | null>();
  for (const pkg of packages) {
    const file = path.join(pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const [name, attrs] of permissionsOf(lib)) {
      const level = attrs['android:maxSdkVersion'] ?? null;
      const known = merged.get(name);
      // two libraries: the wider of the two wins
      merged.set(
        name,
        known === undefined ? level : known === null || level === null ? null : known > level ? known : level,
      );
    }
  }
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
    android('app', 'src', 'main', 'AndroidManifest.xml'),
  );
  for (const [name, attrs] of permissionsOf(main)) {
    if (attrs['tools:node'] === 'remove') merged.delete(name);
    else merged.set(name, attrs['android:maxSdkVersion'] ?? null);
  }
  return Object.fromEntries([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

describe('the Android release', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('app', 'src', 'main', 'AndroidManifest.xml'),
    );
  });
  const application = () => manifest.manifest.application![0];
  const mainActivity = () => application().activity!.find((a) => a.$['android:name'] === '.MainActivity')!;
  const metaData = (name: string) =>
    application()['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];

  it('looks the root component up as Quillmere, in portrait, opened by quillmere:// links', () => {
    const activity = fs.readFileSync(
      android('app', 'src', 'main', 'java', 'org', 'brackwater', 'quillmere', 'MainActivity.kt'),
      'utf8',
    );
    expect(activity).toContain('override fun getMainComponentName(): String = "Quillmere"');
    expect(mainActivity().$['android:screenOrientation']).toBe('portrait');
    const schemes = (mainActivity()['intent-filter'] ?? []).flatMap((f) =>
      (f.data ?? []).map((d) => d.$['android:scheme']),
    );
    expect(schemes).toContain('quillmere');
  });

  it('allows plain HTTP to exactly the configured hosts, and only in its network security config', async () => {
    expect(application().$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application().$).not.toHaveProperty('android:usesCleartextTraffic');
    const xml = (await XML.readXMLAsync({
      path: android('app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
    })) as {
      'network-security-config': { 'domain-config'?: XmlNode[]; 'base-config'?: unknown };
    };
    const config = xml['network-security-config'];
    expect(config['base-config']).toBeUndefined();
    expect(config['domain-config']).toHaveLength(1);
    const domainConfig = config['domain-config']![0];
    expect(domainConfig.$).toEqual({ cleartextTrafficPermitted: 'true' });
    const domains = (domainConfig.domain as XmlNode[]).map((d) => ({
      host: d._,
      sub: d.$?.includeSubdomains,
    }));
    expect(domains).toEqual(HOSTS.map((host) => ({ host, sub: 'false' })));
  });

  it.each(['debug', 'debugOptimized'])(
    'leaves %s builds with React Native own cleartext setting for the bundler',
    async (variant) => {
      const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
        android('app', 'src', variant, 'AndroidManifest.xml'),
      );
      const app = debug.manifest.application![0].$ as Record<string, string>;
      expect(app['tools:remove']).toBe('android:networkSecurityConfig');
      expect(app['android:usesCleartextTraffic']).toBe('true');
    },
  );

  it('asks for exactly the permissions the app uses', async () => {
    expect(await releasePermissions()).toEqual(RELEASE_PERMISSIONS);
  });

  it('updates from the configured address, for its app version, when the update gate asks', () => {
    expect(metaData('expo.modules.updates.ENABLED')).toBe('true');
    expect(metaData('expo.modules.updates.EXPO_UPDATE_URL')).toBe(SETTINGS.EXPO_PUBLIC_UPDATE_URL);
    expect(metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('NEVER');
    expect(metaData('expo.modules.updates.EXPO_RUNTIME_VERSION')).toBe('@string/expo_runtime_version');
    const strings = fs.readFileSync(android('app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    expect(strings).toContain('<string name="expo_runtime_version">1.1.5</string>');
  });

  it('runs only updates signed by the key of its certificate', () => {
    const certificate = metaData('expo.modules.updates.CODE_SIGNING_CERTIFICATE')!;
    expect(certificate).toBe(fs.readFileSync(path.join(keys, 'certs', 'certificate.pem'), 'utf8'));
    expect(JSON.parse(metaData('expo.modules.updates.CODE_SIGNING_METADATA')!)).toEqual(SIGNING_METADATA);
    expect(serverSignsFor(certificate)).toBe(true);
  });
});

describe('the iOS release', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    info = readPlist(ios('Quillmere', 'Info.plist'));
  });

  it('starts React Native with the root component Quillmere', () => {
    const delegate = fs.readFileSync(ios('Quillmere', 'AppDelegate.swift'), 'utf8');
    expect(delegate).toContain('withModuleName: "Quillmere"');
    expect(delegate).not.toContain('withModuleName: "main"');
  });

  it('starts in portrait, may turn to landscape for a full-screen video, and opens quillmere:// links', () => {
    // the screen-orientation module locks at launch; iOS refuses a lock to what Info.plist does not list
    expect(info.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    // an iPad in split view ignores orientation locks
    expect(info.UIRequiresFullScreen).toBe(true);
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('quillmere');
  });

  it('allows plain HTTP to exactly the configured hosts', () => {
    const ats = info.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    const exceptions = ats.NSExceptionDomains as Record<string, unknown>;
    expect(Object.keys(exceptions).sort()).toEqual([...HOSTS].sort());
    for (const host of HOSTS) {
      expect(exceptions[host]).toEqual({
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      });
    }
  });

  it('explains every permission in Chinese', () => {
    const usage = Object.fromEntries(
      Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')),
    );
    expect(usage).toEqual(USAGE_TEXTS);
  });

  it('updates from the configured address, for its app version, when the update gate asks', () => {
    const expo = readPlist(ios('Quillmere', 'Supporting', 'Expo.plist'));
    expect(expo).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: SETTINGS.EXPO_PUBLIC_UPDATE_URL,
      EXUpdatesRuntimeVersion: '1.1.5',
      EXUpdatesCheckOnLaunch: 'NEVER',
      EXUpdatesCodeSigningMetadata: SIGNING_METADATA,
    });
    expect(serverSignsFor(expo.EXUpdatesCodeSigningCertificate as string)).toBe(true);
  });
});
