// app.json with the settings of the build: the hosts the app reaches over plain HTTP and the update service's
// address, from EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_CDN_HOST and EXPO_PUBLIC_UPDATE_URL, and the certificate the
// updates' signatures are checked with, EXPO_UPDATES_CERTIFICATE (plugins/buildSettings.js).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettings } from './plugins/buildSettings';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = buildSettings(process.env, projectRoot);
  return {
    ...(config as ExpoConfig),
    updates: {
      ...config.updates,
      url: settings.updateUrl,
      // the update gate decides when to look for an update (after the minimum-version answer) and asks the
      // user first; the client must not fetch one on its own at launch
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
      ...(settings.codeSigning && {
        codeSigningCertificate: settings.codeSigning.certificate,
        codeSigningMetadata: settings.codeSigning.metadata,
      }),
    },
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withCleartextHosts', { hosts: settings.cleartextHosts }],
    ],
  };
};
