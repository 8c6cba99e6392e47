import AsyncStorage from '@react-native-async-storage/async-storage';

// The local key-value store of JSON values. Reads never throw: an unreadable or unparsable value is absent.
// Writes never throw either; each resolves true once the store holds the change and false when it could not be
// made (a full or unavailable store), so that a caller whose write is what the
// user asked for can tell them and keep its state as stored, and a caller that only caches can ignore it.

export async function getItem<T = unknown>(key: string): Promise<T | null> {
  try {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null || raw === undefined) return null;
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; false when it could not be stored (the value stored before stays). */
export async function saveItem(key: string, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch (e) {
    console.warn('storage: could not save', key, e);
    return false;
  }
}

/**
 * Merges the members of `value` into the record stored under `key` (one level deep); false when the merge
 * could not be stored.
 */
export async function mergeItem(key: string, value: Record<string, unknown>): Promise<boolean> {
  try {
    await AsyncStorage.mergeItem(key, JSON.stringify(value));
    return true;
  } catch (e) {
    console.warn('storage: could not merge', key, e);
    return false;
  }
}

/** Deletes what is stored under `key`; false when it could not be deleted. */
export async function deleteItem(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch (e) {
    console.warn('storage: could not delete', key, e);
    return false;
  }
}
