import { prepared, type Db } from '../../db';

/** A row of `customers`, without the password hash. */
export interface CustomerRow {
  id: string;
  name: string;
  tel: string;
  img: string | null;
  sex: string;
  department_id: string | null;
  duties: string;
  qq: string;
  wechat: string;
  mail: string;
  community_id: string | null;
  street_id: string | null;
  english_name: string;
  disabled: number;
  create_time: number;
}

const COLUMNS = `id, name, tel, img, sex, department_id, duties, qq, wechat, mail, community_id, street_id,
  english_name, disabled, create_time`;

export function findCustomerById(db: Db, id: string): CustomerRow | undefined {
  return prepared<[string], CustomerRow>(db, `SELECT ${COLUMNS} FROM customers WHERE id = ?`).get(id);
}

export function findCustomerByTel(db: Db, tel: string): CustomerRow | undefined {
  return prepared<[string], CustomerRow>(db, `SELECT ${COLUMNS} FROM customers WHERE tel = ?`).get(tel);
}

export function passwordHashOf(db: Db, id: string): string | undefined {
  return prepared<[string], { password_hash: string }>(
    db,
    'SELECT password_hash FROM customers WHERE id = ?',
  ).get(id)?.password_hash;
}

/** The caller's total credits: the sum of their credit grants, 0 when none. */
export function totalCredits(db: Db, customerId: string): number {
  const row = prepared<[string], { total: number }>(
    db,
    'SELECT COALESCE(SUM(score), 0) AS total FROM credit_record WHERE customer_id = ?',
  ).get(customerId);
  return row?.total ?? 0;
}

export function departmentName(db: Db, id: string | null): string | null {
  if (id === null) return null;
  return (
    prepared<[string], { name: string }>(db, 'SELECT name FROM departments WHERE id = ?').get(id)?.name ??
    null
  );
}

export function communityById(db: Db, id: string | null): { id: string; name: string } | null {
  if (id === null) return null;
  return (
    prepared<[string], { id: string; name: string }>(db, 'SELECT id, name FROM communities WHERE id = ?').get(
      id,
    ) ?? null
  );
}

export function streetById(db: Db, id: string | null): { id: string; name: string } | null {
  if (id === null) return null;
  return (
    prepared<[string], { id: string; name: string }>(db, 'SELECT id, name FROM streets WHERE id = ?').get(
      id,
    ) ?? null
  );
}
