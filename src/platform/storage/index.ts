import AsyncStorage from '@react-native-async-storage/async-storage';

// The local key-value store of JSON values. Reads never throw: an unreadable or unparsable value is absent.

export async function getItem<T = unknown>(key: string): Promise<T | null> {
  try {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null || raw === undefined) return null;
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export async function saveItem(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (e) {
    console.warn('storage: could not save', key, e);
  }
}

/** Merges the members of `value` into the record stored under `key` (one level deep). */
export async function mergeItem(key: string, value: Record<string, unknown>): Promise<void> {
  try {
    await AsyncStorage.mergeItem(key, JSON.stringify(value));
  } catch (e) {
    console.warn('storage: could not merge', key, e);
  }
}

export async function deleteItem(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (e) {
    console.warn('storage: could not delete', key, e);
  }
}
