import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import * as updates from '@/platform/updates';
import request, { MIN_VERSION_PATH, type Envelope } from '@/services/request';

import { currVersion, isVersionAllowed } from '@/services/version';

export const UPDATE_DIALOG: updates.UpdateDialog = {
  title: '更新提示',
  optionalUpdateMessage: '有新版本了，是否更新？',
  optionalIgnoreButtonLabel: '稍后',
  optionalInstallButtonLabel: '立即更新',
  mandatoryUpdateMessage: '',
  mandatoryContinueButtonLabel: '立即更新',
  descriptionPrefix: '更新内容：',
  appendReleaseDescription: true,
};

interface GateState {
  showDownloadingModal: boolean;
  showInstalling: boolean;
  downloadProgress: number;
}

/** The download view's line; a progress that is not a number (a total of 0 bytes) reads as 0. */
export function downloadText(progress: number): string {
  const whole = Number.isFinite(progress) ? Math.floor(progress) : 0;
  return `下载更新中... ${whole} %`;
}

/** Asks for the minimum version and, when the app qualifies, runs one over-the-air update. */
export default function UpdateGate({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [state, setState] = useState<GateState>({
    showDownloadingModal: false,
    showInstalling: false,
    downloadProgress: 0,
  });
  // Restarts are forbidden from the gate's creation until it is first shown.
  useState(() => updates.disallowRestart());
  // The client reports "installing" and "installed" back to back, and both state changes would be drawn
  // together, after the download view is already gone; so the alert is decided in the handler itself.
  const downloading = useRef(false);
  const installAlertShown = useRef(false);

  useEffect(() => {
    updates.allowRestart();
    request.post(MIN_VERSION_PATH, {}, (answer: Envelope) => {
      const version = answer.version as { min_version?: unknown } | undefined;
      if (!version || !isVersionAllowed(version.min_version, currVersion)) return;
      void updates.sync(
        { installMode: updates.InstallMode.ON_NEXT_RESUME, updateDialog: UPDATE_DIALOG },
        (status) => {
          switch (status) {
            case updates.SyncStatus.DOWNLOADING_PACKAGE:
              downloading.current = true;
              setState((s) => ({ ...s, showDownloadingModal: true }));
              break;
            case updates.SyncStatus.INSTALLING_UPDATE:
              if (downloading.current && !installAlertShown.current) {
                installAlertShown.current = true;
                showAlert('提示', '更新完成需要重新打开应用。', [{ text: '确定' }]);
              }
              setState((s) => ({ ...s, showInstalling: true }));
              break;
            case updates.SyncStatus.UPDATE_INSTALLED:
              downloading.current = false;
              setState((s) => ({ ...s, showDownloadingModal: false }));
              void updates.restartApp();
              break;
            default:
              break;
          }
        },
        ({ receivedBytes, totalBytes }) => {
          setState((s) => ({ ...s, downloadProgress: (receivedBytes / totalBytes) * 100 }));
        },
      );
    });
    return () => updates.disallowRestart();
  }, []);

  if (!state.showDownloadingModal) return <>{children}</>;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="update.download">
      <Text style={[styles.text, { color: theme.colors.primary }]}>
        {downloadText(state.downloadProgress)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
