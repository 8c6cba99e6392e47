/** The origin of an address ("http://host:port"), or '' when it is not one. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}
