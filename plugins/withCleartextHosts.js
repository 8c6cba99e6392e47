// The API, media and distribution servers speak plain HTTP, which Android 9+ and iOS refuse in release builds
// unless the app allows it. This plugin allows it for exactly the build's hosts, not for every host:
// - Android: res/xml/network_security_config.xml with one domain-config for the hosts, named by the
//   application's android:networkSecurityConfig. Debug builds (debug and debugOptimized) drop that attribute
//   again (tools:remove in their manifests), so they keep React Native's own android:usesCleartextTraffic for
//   the bundler.
// - iOS: NSAppTransportSecurity exception domains for the hosts; arbitrary loads stay off.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const { isHostName } = require('./buildSettings');

const CONFIG_NAME = 'network_security_config';
const CONFIG_REF = `@xml/${CONFIG_NAME}`;
/** The debuggable build types, which load the bundle from the bundler and keep React Native's own setting. */
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** The hosts, checked: each a bare host name or IPv4 address, at least one. Throws otherwise. */
function checkedHosts(hosts) {
  if (!Array.isArray(hosts) || hosts.length === 0) {
    throw new Error('withCleartextHosts: give the hosts reached over plain HTTP as { hosts: [...] }');
  }
  for (const host of hosts) {
    if (!isHostName(host))
      throw new Error(`withCleartextHosts: "${host}" is not a host name or IPv4 address`);
  }
  return [...new Set(hosts.map((h) => h.toLowerCase()))];
}

/** The network security config: plain HTTP to these hosts only (their subdomains not included). */
function networkSecurityConfig(hosts) {
  const domains = checkedHosts(hosts)
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The debug manifest's source with android:networkSecurityConfig removed from its application element. */
function debugManifestWithoutConfig(source) {
  if (source.includes('tools:remove="android:networkSecurityConfig"')) return source;
  const application = /<application\b/;
  if (!application.test(source)) {
    throw new Error('withCleartextHosts: no <application> element in the debug AndroidManifest.xml');
  }
  return source.replace(application, '<application tools:remove="android:networkSecurityConfig"');
}

/** NSAppTransportSecurity with exception domains for exactly `hosts`; arbitrary loads off, other keys kept. */
function appTransportSecurity(current, hosts) {
  const exceptions = {};
  for (const host of checkedHosts(hosts)) {
    exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  }
  return { ...(current ?? {}), NSAllowsArbitraryLoads: false, NSExceptionDomains: exceptions };
}

const withAndroidCleartextHosts = (config, hosts) => {
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (!app) throw new Error('withCleartextHosts: no <application> element in AndroidManifest.xml');
    app.$['android:networkSecurityConfig'] = CONFIG_REF;
    // ignored beside a network security config on Android 7+, and misleading
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const appDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const xmlDir = path.join(appDir, 'main', 'res', 'xml');
      await fs.promises.mkdir(xmlDir, { recursive: true });
      await fs.promises.writeFile(path.join(xmlDir, `${CONFIG_NAME}.xml`), networkSecurityConfig(hosts));
      for (const variant of DEBUG_VARIANTS) {
        const debugManifest = path.join(appDir, variant, 'AndroidManifest.xml');
        let source;
        try {
          source = await fs.promises.readFile(debugManifest, 'utf8');
        } catch (error) {
          // every template has debug; debugOptimized only the newer ones
          if (variant === 'debug' || error.code !== 'ENOENT') throw error;
          continue;
        }
        await fs.promises.writeFile(debugManifest, debugManifestWithoutConfig(source));
      }
      return cfg;
    },
  ]);
};

const withIosCleartextHosts = (config, hosts) =>
  withInfoPlist(config, (cfg) => {
    cfg.modResults.NSAppTransportSecurity = appTransportSecurity(
      cfg.modResults.NSAppTransportSecurity,
      hosts,
    );
    return cfg;
  });

const withCleartextHosts = (config, { hosts } = {}) => {
  const checked = checkedHosts(hosts);
  return withIosCleartextHosts(withAndroidCleartextHosts(config, checked), checked);
};

module.exports = withCleartextHosts;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.debugManifestWithoutConfig = debugManifestWithoutConfig;
module.exports.appTransportSecurity = appTransportSecurity;
