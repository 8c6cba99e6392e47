import { MEDIA_ROOT_URL } from '@/services/endpoints';

/** The origin of an address ("http://host:port"), or '' when it is not one. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}

/** The only origin whose pages may talk to the app: the media server's. */
export const PAGE_ORIGIN = originOf(MEDIA_ROOT_URL);
