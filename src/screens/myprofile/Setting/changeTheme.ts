import { saveItem } from '@/platform/storage';
import { reload } from '@/platform/updates';
import { THEME_KEY, type ThemeName } from '@/theme';

/**
 * Stores the theme's name under `THEME` and starts the app anew, since the theme root reads it only at the
 * start. When the name could not be stored this resolves false and the app is not restarted: it would come
 * back with the old theme.
 */
export async function changeTheme(name: ThemeName): Promise<boolean> {
  if (!(await saveItem(THEME_KEY, name))) return false;
  await reload();
  return true;
}
