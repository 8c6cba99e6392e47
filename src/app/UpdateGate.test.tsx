import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { __alerts, __clearAlerts } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import * as updates from '@/platform/updates/fake';
import { requestsAnswered } from '@/testing/requests';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';

import UpdateGate, { downloadText } from './UpdateGate';

function renderGate(minVersionAnswer: unknown) {
  const sent = installFakeServer({ '/auth/v1/getMinVersion': minVersionAnswer });
  const utils = renderWithStore(
    <UpdateGate>
      <Text testID="map">navigation map</Text>
    </UpdateGate>,
  );
  return { sent, ...utils };
}

beforeEach(() => {
  updates.__reset();
  __clearAlerts();
  __setToken(null);
});

describe('update gate', () => {
  it('forbids restarts on creation, allows them when shown, then asks once without a token', async () => {
    const { sent } = renderGate({ code: 200, version: { min_version: '9.0.0' } });
    await requestsAnswered();
    expect(updates.__calls.slice(0, 2)).toEqual(['disallowRestart', 'allowRestart']);
    expect(sent).toEqual([{ path: '/auth/v1/getMinVersion', body: {}, token: undefined }]);
    expect(screen.getByTestId('map')).toBeTruthy();
  });

  it.each([
    ['an equal minimum', { code: 200, version: { min_version: '1.1.5' } }, true],
    ['a lower minor', { code: 200, version: { min_version: '1.0.9' } }, true],
    ['two places', { code: 200, version: { min_version: '1.1' } }, true],
    ['a higher minor', { code: 200, version: { min_version: '1.2' } }, false],
    ['no minimum', { code: 200, version: {} }, false],
    ['no version', { code: 500, errMsg: '服务错误，请稍后再试！' }, false],
  ])('%s → sync %p', async (_name, answer, synced) => {
    renderGate(answer);
    await requestsAnswered();
    expect(updates.__calls.includes('sync')).toBe(synced);
  });

  it('starts the sync with the dialog texts and the install-on-resume mode', async () => {
    renderGate({ code: 200, version: { min_version: '1.1.5' } });
    await requestsAnswered();
    expect(updates.__lastSync?.options).toEqual({
      installMode: updates.InstallMode.ON_NEXT_RESUME,
      updateDialog: {
        title: '更新提示',
        optionalUpdateMessage: '有新版本了，是否更新？',
        optionalIgnoreButtonLabel: '稍后',
        optionalInstallButtonLabel: '立即更新',
        mandatoryUpdateMessage: '',
        mandatoryContinueButtonLabel: '立即更新',
        descriptionPrefix: '更新内容：',
        appendReleaseDescription: true,
      },
    });
  });

  it('replaces the map by the download view, shows the progress, alerts once and restarts when installed', async () => {
    renderGate({ code: 200, version: { min_version: '1.0.0' } });
    await requestsAnswered();
    const run = updates.__lastSync!;

    act(() => run.onStatus(updates.SyncStatus.DOWNLOADING_PACKAGE));
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByText('下载更新中... 0 %')).toBeTruthy();

    act(() => run.onProgress({ receivedBytes: 427, totalBytes: 1000 }));
    expect(screen.getByText('下载更新中... 42 %')).toBeTruthy();
    act(() => run.onProgress({ receivedBytes: 0, totalBytes: 0 }));
    expect(screen.getByText('下载更新中... 0 %')).toBeTruthy();

    act(() => run.onStatus(updates.SyncStatus.INSTALLING_UPDATE));
    act(() => run.onStatus(updates.SyncStatus.INSTALLING_UPDATE));
    expect(__alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['提示', '更新完成需要重新打开应用。', ['确定']],
    ]);

    // the restart does not wait for the alert to be answered
    act(() => run.onStatus(updates.SyncStatus.UPDATE_INSTALLED));
    await waitFor(() => expect(updates.__calls).toContain('restartApp'));
    expect(screen.getByTestId('map')).toBeTruthy();
  });

  it('alerts even when "installing" and "installed" come in the same tick, and restarts', async () => {
    renderGate({ code: 200, version: { min_version: '1.0.0' } });
    await requestsAnswered();
    const run = updates.__lastSync!;
    act(() => run.onStatus(updates.SyncStatus.DOWNLOADING_PACKAGE));
    expect(screen.getByText('下载更新中... 0 %')).toBeTruthy();

    // what the client does after the download: both reports without a pause between them
    act(() => {
      run.onStatus(updates.SyncStatus.INSTALLING_UPDATE);
      run.onStatus(updates.SyncStatus.UPDATE_INSTALLED);
    });
    expect(__alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['提示', '更新完成需要重新打开应用。', ['确定']],
    ]);
    await waitFor(() => expect(updates.__calls).toContain('restartApp'));
  });

  it('does not alert for an install that no download view announced', async () => {
    renderGate({ code: 200, version: { min_version: '1.0.0' } });
    await requestsAnswered();
    act(() => updates.__lastSync!.onStatus(updates.SyncStatus.INSTALLING_UPDATE));
    expect(__alerts()).toEqual([]);
  });

  it.each([
    updates.SyncStatus.UP_TO_DATE,
    updates.SyncStatus.UPDATE_IGNORED,
    updates.SyncStatus.UNKNOWN_ERROR,
  ])('status %p changes nothing', async (status) => {
    renderGate({ code: 200, version: { min_version: '1.0.0' } });
    await requestsAnswered();
    act(() => updates.__lastSync!.onStatus(status));
    expect(screen.getByTestId('map')).toBeTruthy();
    expect(updates.__calls).not.toContain('restartApp');
  });

  it('forbids restarts again when it goes away', async () => {
    const { unmount } = renderGate({ code: 200, version: {} });
    await requestsAnswered();
    unmount();
    expect(updates.__calls.at(-1)).toBe('disallowRestart');
  });
});

describe('downloadText', () => {
  it.each([
    [42.7, '下载更新中... 42 %'],
    [100, '下载更新中... 100 %'],
    [NaN, '下载更新中... 0 %'],
    [Infinity, '下载更新中... 0 %'],
  ])('%p → %p', (p, text) => expect(downloadText(p)).toBe(text));
});
