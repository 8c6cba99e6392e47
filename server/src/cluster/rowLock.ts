import type { Queryable } from '../../db/store';

/**
 * Inside a transaction: waits until no other transaction of any process holds the customer's row, and holds
 * it until this one ends, so that a check and the write it allows (the sessions kept per user, the upload
 * quota) are one step for all processes. PostgreSQL: `SELECT … FOR UPDATE` of the row; SQLite: nothing more,
 * as its transactions begin with BEGIN IMMEDIATE, which holds the file's write lock until they end.
 */
export async function lockCustomer(tx: Queryable, customerId: string): Promise<void> {
  if (tx.engine === 'postgres')
    await tx.get('SELECT id FROM customers WHERE id = ? FOR UPDATE', [customerId]);
}
