import pg from 'pg';

import { startCluster, type TestCluster } from './cluster';
import { TEMPLATE_DATABASE } from './databases';

/**
 * Jest's global set-up of the server-pg project: one throw-away cluster for the run, whose address the test
 * workers find in the environment, and the template every test database is copied from.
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
  process.env.QUILLMERE_TEST_POSTGRES_URL = cluster.url();
}
