// Some permissions are needed on old Android versions only. WRITE_EXTERNAL_STORAGE: the image picker's camera
// asks for it before Android 10 (API 29), and the photo library's saving needs it up to Android 10 (below
// API 30 it writes the file itself); their libraries declare it up to API 32. This plugin states the highest API level each permission is
// asked on, overriding what the libraries declare (tools:replace), so newer phones are not asked for it.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * The manifest with `uses-permission` of each name in `limits` set to android:maxSdkVersion = its level (the
 * entry is added when missing). `manifest` is the parsed AndroidManifest.xml of the config plugins.
 */
function limitPermissions(manifest, limits) {
  const entries = (manifest.manifest['uses-permission'] ??= []);
  for (const [name, level] of Object.entries(limits)) {
    if (!Number.isInteger(level) || level < 1) {
      throw new Error(`withPermissionMaxSdk: the level of ${name} must be an API level, got ${level}`);
    }
    let entry = entries.find((e) => e.$?.['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      entries.push(entry);
    }
    entry.$['android:maxSdkVersion'] = String(level);
    entry.$['tools:replace'] = 'android:maxSdkVersion';
  }
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  return manifest;
}

const withPermissionMaxSdk = (config, limits = {}) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = limitPermissions(cfg.modResults, limits);
    return cfg;
  });

module.exports = withPermissionMaxSdk;
module.exports.limitPermissions = limitPermissions;
