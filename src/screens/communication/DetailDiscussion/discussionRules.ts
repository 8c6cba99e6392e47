/** An exchange as the group detail reads it; every member may be missing. */
export interface ExchangeRecord {
  _id?: string;
  content?: string;
  customer_id?: string;
  customer_info?: { name?: string; img?: string } | null;
  img?: unknown;
  video?: string | null;
  create_time?: number;
}

/** Own exchanges may be deleted whatever their age; nobody's while the user is not known yet. */
export function canDeleteExchange(exchange: ExchangeRecord, userId: string | undefined): boolean {
  return !!userId && exchange.customer_id === userId;
}

/** The member ids of a group record; anything but a list of texts reads as none. */
export function memberIdsOf(group: Record<string, unknown>): string[] {
  const ids = group.member_id;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

/** The picture paths of an exchange. */
export function picturesOf(exchange: ExchangeRecord): string[] {
  return Array.isArray(exchange.img)
    ? exchange.img.filter((p): p is string => typeof p === 'string' && !!p)
    : [];
}
