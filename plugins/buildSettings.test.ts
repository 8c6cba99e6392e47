import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS build settings and plugin
const { buildSettings } = require('./buildSettings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withCleartextHosts = require('./withCleartextHosts');

describe('the build settings', () => {
  it.each([
    [
      'nothing set: this computer, as the app defaults to',
      {},
      {
        apiHost: '127.0.0.1',
        cdnHost: 'localhost',
        updateUrl: 'http://127.0.0.1:10086/updates/manifest',
        cleartextHosts: ['127.0.0.1', 'localhost'],
        codeSigning: null,
      },
    ],
    [
      'one host for everything',
      { EXPO_PUBLIC_API_HOST: ' 192.168.1.20 ', EXPO_PUBLIC_CDN_HOST: '192.168.1.20' },
      {
        apiHost: '192.168.1.20',
        cdnHost: '192.168.1.20',
        updateUrl: 'http://192.168.1.20:10086/updates/manifest',
        cleartextHosts: ['192.168.1.20'],
        codeSigning: null,
      },
    ],
    [
      'an update service of its own over https: no plain HTTP for it',
      {
        EXPO_PUBLIC_API_HOST: 'API.Quillmere.test',
        EXPO_PUBLIC_CDN_HOST: 'cdn.quillmere.test',
        EXPO_PUBLIC_UPDATE_URL: 'https://ota.quillmere.test/manifest',
      },
      {
        apiHost: 'api.quillmere.test',
        cdnHost: 'cdn.quillmere.test',
        updateUrl: 'https://ota.quillmere.test/manifest',
        cleartextHosts: ['api.quillmere.test', 'cdn.quillmere.test'],
        codeSigning: null,
      },
    ],
    [
      'an update service on a third host over http',
      { EXPO_PUBLIC_UPDATE_URL: 'http://ota.quillmere.test:8080/updates/manifest' },
      {
        apiHost: '127.0.0.1',
        cdnHost: 'localhost',
        updateUrl: 'http://ota.quillmere.test:8080/updates/manifest',
        cleartextHosts: ['127.0.0.1', 'localhost', 'ota.quillmere.test'],
        codeSigning: null,
      },
    ],
  ])('%s', (_case, env, expected) => {
    expect(buildSettings(env)).toEqual(expected);
  });

  it.each([
    [{ EXPO_PUBLIC_API_HOST: 'http://192.168.1.20' }, /EXPO_PUBLIC_API_HOST must be a host name/],
    [{ EXPO_PUBLIC_API_HOST: '192.168.1.20:4000' }, /EXPO_PUBLIC_API_HOST/],
    [{ EXPO_PUBLIC_CDN_HOST: 'cdn</domain><domain>evil.test' }, /EXPO_PUBLIC_CDN_HOST/],
    [{ EXPO_PUBLIC_CDN_HOST: 'a b' }, /EXPO_PUBLIC_CDN_HOST/],
    [{ EXPO_PUBLIC_UPDATE_URL: 'ftp://ota.quillmere.test/' }, /EXPO_PUBLIC_UPDATE_URL must be an http/],
    [{ EXPO_PUBLIC_UPDATE_URL: 'http://user:pw@ota.quillmere.test/' }, /EXPO_PUBLIC_UPDATE_URL/],
    [{ EXPO_PUBLIC_UPDATE_URL: 'ota.quillmere.test/manifest' }, /EXPO_PUBLIC_UPDATE_URL/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => buildSettings(env)).toThrow(message);
  });
});

describe('the update signing certificate', () => {
  let project: string;
  beforeAll(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-build-'));
    fs.mkdirSync(path.join(project, 'certs'));
    fs.writeFileSync(path.join(project, 'certs', 'update.pem'), '-----BEGIN CERTIFICATE-----\nMIIB\n');
    fs.writeFileSync(path.join(project, 'certs', 'private.pem'), '-----BEGIN PRIVATE KEY-----\nMIIE\n');
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it.each([
    [{ EXPO_UPDATES_CERTIFICATE: 'certs/update.pem' }, { keyid: 'main', alg: 'rsa-v1_5-sha256' }],
    [
      {
        EXPO_UPDATES_CERTIFICATE: './certs/update.pem',
        EXPO_UPDATES_KEY_ID: 'k2027',
        EAS_BUILD_PROFILE: 'production',
      },
      { keyid: 'k2027', alg: 'rsa-v1_5-sha256' },
    ],
  ])('%j is named relative to the project', (env, metadata) => {
    expect(buildSettings(env, project).codeSigning).toEqual({
      certificate: path.join('certs', 'update.pem'),
      metadata,
    });
  });

  it('named by its full path is still named relative to the project', () => {
    const env = { EXPO_UPDATES_CERTIFICATE: path.join(project, 'certs', 'update.pem') };
    expect(buildSettings(env, project).codeSigning.certificate).toBe(path.join('certs', 'update.pem'));
  });

  it.each([
    [
      { EAS_BUILD_PROFILE: 'production' },
      /EXPO_UPDATES_CERTIFICATE must name the update signing certificate/,
    ],
    [
      { EXPO_UPDATES_CERTIFICATE: 'certs/missing.pem' },
      /EXPO_UPDATES_CERTIFICATE: no file at .*missing\.pem/,
    ],
    [{ EXPO_UPDATES_CERTIFICATE: 'certs/private.pem' }, /is not a PEM certificate/],
    [{ EXPO_UPDATES_CERTIFICATE: 'certs/update.pem', EXPO_UPDATES_KEY_ID: 'a"b' }, /EXPO_UPDATES_KEY_ID/],
  ])('%j is refused', (env, message) => {
    expect(() => buildSettings(env, project)).toThrow(message);
  });
});

describe('the build profiles', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));
  /** A profile's settings with those of the profiles it extends under them. */
  const envOf = (name: string): Record<string, string> => {
    const profile = eas.build[name];
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };

  it.each([
    ['development', 'apk', ['10.0.2.2'], 'http://10.0.2.2:10086/updates/manifest'],
    ['preview', 'apk', ['192.168.1.20'], 'http://192.168.1.20:10086/updates/manifest'],
    [
      'production',
      'app-bundle',
      ['api.quillmere.example', 'media.quillmere.example'],
      'http://api.quillmere.example:10086/updates/manifest',
    ],
  ])('%s builds an Android %s for its hosts and update address', (name, buildType, hosts, updateUrl) => {
    expect(eas.build[name].android.buildType).toBe(buildType);
    const { EXPO_UPDATES_CERTIFICATE: _certificate, ...env } = envOf(name);
    expect(buildSettings(env)).toMatchObject({ cleartextHosts: hosts, updateUrl });
  });

  it('makes the development build a debug build and signs production updates', () => {
    expect(eas.build.development.android.gradleCommand).toBe(':app:assembleDebug');
    expect(envOf('production')).toMatchObject({
      EXPO_UPDATES_CERTIFICATE: './certs/update-certificate.pem',
      EXPO_UPDATES_KEY_ID: 'main',
    });
  });
});

describe('the cleartext plugin', () => {
  it('writes a network security config for exactly the hosts', () => {
    expect(withCleartextHosts.networkSecurityConfig(['10.0.2.2', 'cdn.quillmere.test'])).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<network-security-config>',
        '  <domain-config cleartextTrafficPermitted="true">',
        '    <domain includeSubdomains="false">10.0.2.2</domain>',
        '    <domain includeSubdomains="false">cdn.quillmere.test</domain>',
        '  </domain-config>',
        '</network-security-config>',
        '',
      ].join('\n'),
    );
  });

  it.each([[[]], [['evil.test"/><base-config cleartextTrafficPermitted="true']], [undefined]])(
    'refuses the hosts %j',
    (hosts) => {
      expect(() => withCleartextHosts.networkSecurityConfig(hosts)).toThrow(/withCleartextHosts/);
      expect(() => withCleartextHosts({}, { hosts })).toThrow(/withCleartextHosts/);
    },
  );

  it('turns arbitrary loads off and keeps the rest of the transport security settings', () => {
    expect(
      withCleartextHosts.appTransportSecurity(
        {
          NSAllowsArbitraryLoads: true,
          NSAllowsLocalNetworking: true,
          NSExceptionDomains: { 'old.test': {} },
        },
        ['api.quillmere.test'],
      ),
    ).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        'api.quillmere.test': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });

  it('drops the network security config from the debug manifest once', () => {
    const debug = '<manifest>\n  <application android:usesCleartextTraffic="true" />\n</manifest>';
    const once = withCleartextHosts.debugManifestWithoutConfig(debug);
    expect(once).toContain(
      '<application tools:remove="android:networkSecurityConfig" android:usesCleartextTraffic="true" />',
    );
    expect(withCleartextHosts.debugManifestWithoutConfig(once)).toBe(once);
  });
});
