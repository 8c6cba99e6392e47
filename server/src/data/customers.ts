import type { Queryable } from '../../db';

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

export function findCustomerById(db: Queryable, id: string): Promise<CustomerRow | undefined> {
  return db.get<CustomerRow>(`SELECT ${COLUMNS} FROM customers WHERE id = ?`, [id]);
}

export function findCustomerByTel(db: Queryable, tel: string): Promise<CustomerRow | undefined> {
  return db.get<CustomerRow>(`SELECT ${COLUMNS} FROM customers WHERE tel = ?`, [tel]);
}

export async function passwordHashOf(db: Queryable, id: string): Promise<string | undefined> {
  return (await db.get<{ password_hash: string }>('SELECT password_hash FROM customers WHERE id = ?', [id]))
    ?.password_hash;
}

/** The caller's total credits: the sum of their credit grants, 0 when none. */
export async function totalCredits(db: Queryable, customerId: string): Promise<number> {
  const row = await db.get<{ total: number }>(
    'SELECT COALESCE(SUM(score), 0) AS total FROM credit_record WHERE customer_id = ?',
    [customerId],
  );
  return row?.total ?? 0;
}

export async function departmentName(db: Queryable, id: string | null): Promise<string | null> {
  if (id === null) return null;
  return (await db.get<{ name: string }>('SELECT name FROM departments WHERE id = ?', [id]))?.name ?? null;
}

export async function communityById(
  db: Queryable,
  id: string | null,
): Promise<{ id: string; name: string } | null> {
  if (id === null) return null;
  return (
    (await db.get<{ id: string; name: string }>('SELECT id, name FROM communities WHERE id = ?', [id])) ??
    null
  );
}

export async function streetById(
  db: Queryable,
  id: string | null,
): Promise<{ id: string; name: string } | null> {
  if (id === null) return null;
  return (
    (await db.get<{ id: string; name: string }>('SELECT id, name FROM streets WHERE id = ?', [id])) ?? null
  );
}
