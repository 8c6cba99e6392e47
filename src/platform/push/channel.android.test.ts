import * as Notifications from 'expo-notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const notifications = jest.mocked(Notifications);
const permission = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain }) as never;

/** A fresh run of the app: the permission is asked at most once a run. */
function freshStream(): typeof import('./stream') {
  let stream!: typeof import('./stream');
  jest.isolateModules(() => {
    stream = jest.requireActual('./stream');
  });
  return stream;
}

beforeEach(() => jest.clearAllMocks());

describe('showing notices on Android', () => {
  it('makes the notices’ channel before it asks to show notifications (Android 13 prompts only then)', async () => {
    const order: string[] = [];
    notifications.setNotificationChannelAsync.mockImplementation(async (id, channel) => {
      order.push(`channel ${id} ${channel.name} ${channel.importance}`);
      return null;
    });
    notifications.getPermissionsAsync.mockImplementation(async () => {
      order.push('asked whether allowed');
      return permission(false, true);
    });
    notifications.requestPermissionsAsync.mockImplementation(async () => {
      order.push('asked the user');
      return permission(true, true);
    });
    const stream = freshStream();
    await stream.askNoticePermission();
    await stream.askNoticePermission();
    expect(order).toEqual(['channel notices 通知公告 5', 'asked whether allowed', 'asked the user']);
  });

  it.each([
    ['allowed already', permission(true, true)],
    ['refused for good', permission(false, false)],
  ])('does not ask the user when %s', async (_what, answer) => {
    notifications.getPermissionsAsync.mockResolvedValue(answer);
    await freshStream().askNoticePermission();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
