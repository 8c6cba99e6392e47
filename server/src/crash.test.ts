import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { until } from '../test/until';
import { REPO_ROOT } from './config';

/*
 * The real server process, killed with SIGKILL while writes of every kind are in flight and started again on
 * the same database file: every write it answered with code 200 must be there afterwards, whole (a movement
 * with its picture files, a new group with its members, a group change as answered or as the one still in
 * flight), and the file must pass SQLite's integrity check.
 */

const ROUNDS = 5;
const USERS = ['13800000001', '13800000002', '13800000003', '13800000004'];
const PASSWORD = '123456';
/** requests in flight per user; the verification code throttle allows a few in parallel */
const WORKERS_PER_USER = 2;
// the smallest file the server takes for a picture: its first bytes
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

interface Running {
  child: ChildProcess;
  apiUrl: string;
  exited: Promise<unknown>;
}

function startServer(env: Record<string, string>): Promise<Running> {
  // node itself with tsx's loader, not the tsx command: that one runs the server in a child of its own,
  // which a SIGKILL of the command would leave running
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'index.ts')],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env, API_PORT: '0', MEDIA_PORT: '0', SERVER_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /API server listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, apiUrl: match[1], exited });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    exited.then(() => reject(new Error(`the server stopped: ${out}`)));
  });
}

async function post(apiUrl: string, route: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(apiUrl + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

interface Fixture {
  tel: string;
  id: string;
  learnId: string;
  askId: string;
  liveId: string;
  groupId: string;
}

/** For each user: a question they may answer and a live open to questions. */
function fixtures(dbFile: string): Fixture[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    const liveId = (db.prepare('SELECT id FROM lives WHERE qa_state = 1 LIMIT 1').get() as { id: string }).id;
    return USERS.map((tel) => {
      const { id } = db.prepare('SELECT id FROM customers WHERE tel = ?').get(tel) as { id: string };
      const ask = db
        .prepare("SELECT id FROM asks WHERE from_id != ? AND to_id IN ('', ?) LIMIT 1")
        .get(id, id) as { id: string } | undefined;
      if (!ask) throw new Error(`no question ${tel} may answer`);
      return { tel, id, learnId: '', askId: ask.id, liveId, groupId: '' };
    });
  } finally {
    db.close();
  }
}

interface Expected {
  notes: string[];
  answers: string[];
  movements: string[];
  questions: string[];
  groups: { content: string; members: string[] }[];
  /** per group: the members last answered, and the set sent after it that got no answer (if any) */
  changes: Map<string, { acked: string[] | null; pending: string[] | null }>;
}

const sorted = (ids: readonly string[]) => [...ids].sort();

describe('a server killed in the middle of writes', () => {
  let dir: string;
  let server: Running | null = null;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'crash-'));
  });
  afterAll(async () => {
    if (server) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every write it acknowledged, whole', async () => {
    const dbFile = path.join(dir, 'db.sqlite');
    const uploadDir = path.join(dir, 'uploads');
    const env = { DB_FILE: dbFile, UPLOAD_DIR: uploadDir, TEST_MODE: '1' };
    server = await startServer(env);
    const users = fixtures(dbFile);
    const everyone = users.map((u) => u.id);

    // each user owns a group of their own whose members the test keeps changing
    const tokens = new Map<string, string>();
    for (const u of users) {
      const login = await post(server.apiUrl, '/auth/v1/login', { tel: u.tel, password: PASSWORD });
      expect(login.code).toBe(200);
      tokens.set(u.tel, login.token);
      const made = await post(
        server.apiUrl,
        '/communication/v1/saveDiscussion',
        { content: `group of ${u.id}`, password: PASSWORD, member_id: [] },
        login.token,
      );
      expect(made).toEqual({ code: 200, res: true });
    }
    const courseId = (() => {
      const db = new Database(dbFile, { readonly: true });
      const row = db.prepare('SELECT course_id FROM customer_learn LIMIT 1').get() as { course_id: string };
      db.close();
      return row.course_id;
    })();
    for (const u of users) {
      const started = await post(
        server.apiUrl,
        '/customer_learn/v1/startLearn',
        { course_id: courseId },
        tokens.get(u.tel),
      );
      expect(started).toEqual({ code: 200, res: true });
    }
    {
      const db = new Database(dbFile, { readonly: true });
      for (const u of users) {
        u.learnId = (
          db
            .prepare('SELECT id FROM customer_learn WHERE customer_id = ? AND course_id = ?')
            .get(u.id, courseId) as { id: string }
        ).id;
        u.groupId = (
          db.prepare('SELECT id FROM discussions WHERE content = ?').get(`group of ${u.id}`) as { id: string }
        ).id;
      }
      db.close();
    }

    const expected: Expected = {
      notes: [],
      answers: [],
      movements: [],
      questions: [],
      groups: [],
      changes: new Map(users.map((u) => [u.groupId, { acked: [u.id], pending: null }])),
    };
    let sent = 0;
    let acknowledged = 0;
    let lost = 0;
    let halfWritten = 0;
    let avatarChanges = 0;
    let avatarFiles = 0;

    for (let round = 0; round < ROUNDS; round++) {
      const running = server!;
      // tokens outlive the restart (sessions are stored), but sign in afresh to be sure of nothing
      for (const u of users) {
        const login = await post(running.apiUrl, '/auth/v1/login', { tel: u.tel, password: PASSWORD });
        tokens.set(u.tel, login.token);
      }
      let killed = false;

      const worker = async (u: Fixture, w: number) => {
        const token = tokens.get(u.tel)!;
        for (let i = 0; !killed; i++) {
          const tag = `r${round} ${u.id} w${w} #${i}`;
          const kind = (i + w) % 6;
          sent++;
          try {
            if (kind === 0) {
              const json = await post(
                running.apiUrl,
                '/customer_learn/v1/saveNote',
                { _id: u.learnId, content: `note ${tag}` },
                token,
              );
              if (json.code === 200) expected.notes.push(`note ${tag}`);
            } else if (kind === 1) {
              const json = await post(
                running.apiUrl,
                '/communication/v1/saveAnswer',
                { ask_id: u.askId, content: `answer ${tag}`, password: PASSWORD },
                token,
              );
              if (json.code === 200) expected.answers.push(`answer ${tag}`);
            } else if (kind === 2) {
              const json = await post(
                running.apiUrl,
                '/communication/v1/saveMovement',
                { content: `movement ${tag}`, password: PASSWORD, img: [PNG.toString('base64')] },
                token,
              );
              if (json.code === 200) expected.movements.push(`movement ${tag}`);
            } else if (kind === 3) {
              const json = await post(
                running.apiUrl,
                '/customer_live/v1/ask',
                { contact_id: u.liveId, content: `question ${tag}`, password: PASSWORD },
                token,
              );
              if (json.code === 200) expected.questions.push(json.doc._id);
            } else if (kind === 4) {
              const members = everyone
                .filter((id) => id !== u.id && (i + w + id.length) % 2 === 0)
                .slice(0, 1 + (i % 3));
              const json = await post(
                running.apiUrl,
                '/communication/v1/saveDiscussion',
                { content: `group ${tag}`, password: PASSWORD, member_id: members },
                token,
              );
              if (json.code === 200)
                expected.groups.push({ content: `group ${tag}`, members: sorted([u.id, ...members]) });
            } else if (w === 0) {
              // one change at a time per group, so that the last answered one is the one to find
              const change = expected.changes.get(u.groupId)!;
              const members = everyone.filter((id, n) => id !== u.id && ((i >> n) & 1) === 1);
              change.pending = sorted([u.id, ...members]);
              const json = await post(
                running.apiUrl,
                '/communication/v1/updateDiscussion',
                { discussion_id: u.groupId, idlist: members },
                token,
              );
              if (json.code === 200) {
                change.acked = change.pending;
                change.pending = null;
              }
            } else {
              // a new avatar: the one it replaces goes once it is committed
              const json = await post(
                running.apiUrl,
                '/auth/v1/changeUserInfo',
                { img: Buffer.concat([PNG, Buffer.from(tag)]).toString('base64') },
                token,
              );
              if (json.code === 200) avatarChanges++;
            }
            acknowledged++;
          } catch {
            // the connection went down with the server: not acknowledged
            return;
          }
        }
      };

      const workers = users.flatMap((u) => Array.from({ length: WORKERS_PER_USER }, (_, w) => worker(u, w)));
      // the kill falls at another point of each round's writes; the first round goes on until every kind
      // of write has been acknowledged once, so each is seen across a kill whatever the machine's speed
      const roundStart = acknowledged;
      await until(
        () =>
          acknowledged - roundStart >= 20 + round * 6 &&
          (round > 0 ||
            (avatarChanges > 0 &&
              expected.notes.length * expected.answers.length * expected.movements.length > 0 &&
              expected.questions.length * expected.groups.length > 0)),
        `round ${round}'s writes`,
        { withinMs: 30_000 },
      );
      killed = true;
      running.child.kill('SIGKILL');
      await running.exited;
      await Promise.all(workers);

      server = await startServer(env);

      const db = new Database(dbFile, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const has = (sql: string, value: string) => db.prepare(sql).get(value) !== undefined;
        for (const c of expected.notes) if (!has('SELECT 1 FROM learn_notes WHERE content = ?', c)) lost++;
        for (const c of expected.answers) if (!has('SELECT 1 FROM answers WHERE content = ?', c)) lost++;
        for (const id of expected.questions)
          if (!has('SELECT 1 FROM live_questions WHERE id = ?', id)) lost++;
        for (const c of expected.movements) if (!has('SELECT 1 FROM movements WHERE content = ?', c)) lost++;
        for (const g of expected.groups)
          if (!has('SELECT 1 FROM discussions WHERE content = ?', g.content)) lost++;
        for (const [groupId, change] of expected.changes) {
          const stored = sorted(
            (
              db
                .prepare('SELECT customer_id FROM discussion_members WHERE discussion_id = ?')
                .all(groupId) as {
                customer_id: string;
              }[]
            ).map((r) => r.customer_id),
          );
          const matches = (ids: string[] | null) => ids !== null && ids.join() === stored.join();
          if (matches(change.pending)) {
            change.acked = change.pending;
          } else if (!matches(change.acked)) lost++;
          change.pending = null;
        }

        // whatever is stored, acknowledged or not, is whole: every movement's pictures are on disk as sent,
        // every group made in the test has the members it was made with
        for (const m of db.prepare("SELECT img FROM movements WHERE content LIKE 'movement r%'").all() as {
          img: string;
        }[]) {
          const pictures = JSON.parse(m.img) as string[];
          if (pictures.length !== 1) halfWritten++;
          for (const p of pictures) {
            const file = path.join(uploadDir, p.replace(/^upload\//, ''));
            if (!fs.existsSync(file) || !fs.readFileSync(file).equals(PNG)) halfWritten++;
          }
        }
        // one avatar file per user, the one the record names, whole; a kill between the file and its commit
        // may leave one more per user and kill (that change was never answered)
        const avatars = fs.existsSync(path.join(uploadDir, 'avatar'))
          ? fs.readdirSync(path.join(uploadDir, 'avatar'))
          : [];
        avatarFiles = avatars.length;
        for (const u of users) {
          const { img } = db
            .prepare("SELECT COALESCE(img, '') AS img FROM customers WHERE id = ?")
            .get(u.id) as {
            img: string;
          };
          if (img.startsWith('upload/avatar/') && img.includes(`${u.id}-`)) {
            const file = path.join(uploadDir, img.replace(/^upload\//, ''));
            if (!fs.existsSync(file) || !fs.readFileSync(file).subarray(0, PNG.length).equals(PNG))
              halfWritten++;
          }
        }
        if (avatars.length > users.length * (round + 2)) halfWritten++;
        const madeGroups = new Map(expected.groups.map((g) => [g.content, g.members]));
        for (const g of db
          .prepare("SELECT id, content FROM discussions WHERE content LIKE 'group r%'")
          .all() as {
          id: string;
          content: string;
        }[]) {
          const members = sorted(
            (
              db.prepare('SELECT customer_id FROM discussion_members WHERE discussion_id = ?').all(g.id) as {
                customer_id: string;
              }[]
            ).map((r) => r.customer_id),
          );
          const want = madeGroups.get(g.content);
          // an unanswered one was made in full or not at all: at least its owner is a member
          if (want ? members.join() !== want.join() : members.length === 0) halfWritten++;
        }
      } finally {
        db.close();
      }
    }

    console.log(
      `crash safety: ${ROUNDS} rounds, ${acknowledged} acknowledged writes (of ${sent} sent), ${lost} lost, ` +
        `${halfWritten} half-written; ${avatarChanges} avatar changes leave ${avatarFiles} avatar files for ` +
        `${users.length} users`,
    );
    expect(avatarChanges).toBeGreaterThan(0);
    expect(acknowledged).toBeGreaterThan(ROUNDS * 20);
    expect(expected.notes.length * expected.answers.length * expected.movements.length).toBeGreaterThan(0);
    expect(expected.questions.length * expected.groups.length).toBeGreaterThan(0);
    expect(lost).toBe(0);
    expect(halfWritten).toBe(0);
  }, 120_000);
});
