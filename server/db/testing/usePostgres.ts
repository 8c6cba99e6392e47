import { substituteMemoryDatabases } from '../index';
import { createTestDatabase } from './databases';

// The server-pg project's set-up of each test file: every `:memory:` store the file opens (every server
// it creates) is a new PostgreSQL database of its own, a copy of the migrated template, dropped when it closes.
substituteMemoryDatabases(() => createTestDatabase());
