import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteItem, getItem, mergeItem, saveItem } from '.';

// The Jest stand-in of AsyncStorage keeps values in memory; each case makes one of its writes fail.
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
  await AsyncStorage.setItem('THEME', JSON.stringify('darcula'));
  await AsyncStorage.setItem('LAST_WATCH_TIME', JSON.stringify({ LAST_WATCH_TIME_SYS: 100 }));
});

describe('writes that the store takes', () => {
  it('each resolves true and the next read sees the change', async () => {
    expect(await saveItem('THEME', 'bright')).toBe(true);
    expect(await getItem('THEME')).toBe('bright');
    expect(await mergeItem('LAST_WATCH_TIME', { LAST_WATCH_TIME_EXAM: 200 })).toBe(true);
    expect(await getItem('LAST_WATCH_TIME')).toEqual({ LAST_WATCH_TIME_SYS: 100, LAST_WATCH_TIME_EXAM: 200 });
    expect(await deleteItem('THEME')).toBe(true);
    expect(await getItem('THEME')).toBeNull();
  });
});

describe('writes that the store refuses', () => {
  const refused = new Error('QuotaExceededError');

  it.each([
    ['saveItem', 'setItem', () => saveItem('THEME', 'bright')],
    ['mergeItem', 'mergeItem', () => mergeItem('LAST_WATCH_TIME', { LAST_WATCH_TIME_SYS: 300 })],
    ['deleteItem', 'removeItem', () => deleteItem('THEME')],
  ] as const)(
    '%s resolves false without throwing, and what was stored stays',
    async (_name, method, write) => {
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(refused);
      await expect(write()).resolves.toBe(false);
      expect(await getItem('THEME')).toBe('darcula');
      expect(await getItem('LAST_WATCH_TIME')).toEqual({ LAST_WATCH_TIME_SYS: 100 });
    },
  );

  it('a read of a store that fails, or of a text that is no JSON, is an absent value', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(refused);
    await expect(getItem('THEME')).resolves.toBeNull();
    await AsyncStorage.setItem('my_dict', '[1,');
    await expect(getItem('my_dict')).resolves.toBeNull();
  });
});
