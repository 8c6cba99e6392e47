import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findPostgresBin } from './find-postgres';

const env = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;

describe('findPostgresBin', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'find-postgres-'));
    for (const name of ['initdb', 'pg_ctl', 'postgres']) fs.writeFileSync(path.join(dir, name), '');
    fs.mkdirSync(path.join(dir, 'half'));
    fs.writeFileSync(path.join(dir, 'half', 'initdb'), '');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes the folder PG_BINDIR names when the server programs are there, and nothing else then', () => {
    expect(findPostgresBin(env({ PG_BINDIR: dir }))).toBe(dir);
    expect(findPostgresBin(env({ PG_BINDIR: path.join(dir, 'half') }))).toBeNull();
  });
});
