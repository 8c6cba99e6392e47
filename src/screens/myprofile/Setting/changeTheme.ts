import { getItem, saveItem } from '@/platform/storage';
import { reload } from '@/platform/updates';
import { THEME_KEY, type ThemeName } from '@/theme';

/**
 * Stores the theme's name under `THEME` and starts the app anew, since the theme root reads it only at the
 * start. The store reports no failure, so the name is read back: when it did not stick, this resolves false
 * and the app is not restarted.
 */
export async function changeTheme(name: ThemeName): Promise<boolean> {
  await saveItem(THEME_KEY, name);
  if ((await getItem(THEME_KEY)) !== name) return false;
  await reload();
  return true;
}
