import type { AppDispatch } from '@/store/types';

/**
 * Starts the avatar change: picks one picture, shows it at once through `show` and sends it as the new
 * avatar. Picking is not available in this build yet, so nothing happens.
 */
export function pickAvatar(_dispatch: AppDispatch, _show: (uri: string) => void): void {}
