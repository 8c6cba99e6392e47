import pg from 'pg';

import { lockSchema, migrate } from '../migrations';
import { PostgresStore } from '../postgres';
import { startCluster, type TestCluster } from './cluster';
import { TEMPLATE_DATABASE } from './databases';

/**
 * Jest's global set-up of the server-pg project: one throw-away cluster for the run, whose address the test
 * workers find in the environment, and the template of the test databases: the schema with every migration.
 */
export default async function globalSetup(): Promise<void> {
  const cluster = await startCluster();
  (globalThis as { testCluster?: TestCluster }).testCluster = cluster;
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
  } finally {
    await admin.end();
  }
  const template = new PostgresStore({ url: cluster.url(TEMPLATE_DATABASE) });
  try {
    await template.transaction(async (tx) => {
      await lockSchema(tx);
      await migrate(tx);
    });
  } finally {
    await template.close();
  }
  process.env.QUILLMERE_TEST_POSTGRES_URL = cluster.url();
}
