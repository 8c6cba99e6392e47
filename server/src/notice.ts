/*
 * npm run notice -- --kind 1|2|3|4 --title "…" [--content "…"] [--to 13800000001,…] [--type 1] [--course k701]
 *                   [--test]
 *
 * Publishes a notice through the running API server, which stores it and pushes it to the devices of its
 * addressees (everyone without --to). The server is another process, so this only sends POST /admin/notice
 * with ADMIN_KEY (or, with --test, POST /test/notice of a server in test mode) to SERVER_HOST:API_PORT.
 */
import { adminKeyOf, ConfigError, DEFAULTS } from './config';
import { ADMIN_KEY_HEADER } from './rest/admin';

export const NOTICE_USAGE = `Usage: npm run notice -- --kind 1|2|3|4 --title "标题" [options]

  --kind 1|2|3|4   1 work, 2 system, 3 exam notice; 4 a reminder of live-lecture appointments
                   (stored as a work notice of type 1, pushed with type 4)
  --title TEXT     the notice's title
  --content TEXT   the text of its page (default: the title)
  --to TELS        phone numbers separated by commas (default: every user)
  --type N         the notice's type; 1 marks a notice about appointments (default 0)
  --course ID      the course an exam notice is about
  --test           use POST /test/notice of a server in test mode (no key needed)

Environment: SERVER_HOST [127.0.0.1], API_PORT [4000], ADMIN_KEY [the demo key, on a loopback host only]`;

type Env = Record<string, string | undefined>;

export interface NoticeCommand {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

const VALUE_FLAGS: Readonly<Record<string, string>> = {
  '--kind': 'kind',
  '--title': 'title',
  '--content': 'content',
  '--to': 'to',
  '--type': 'type',
  '--course': 'course_id',
};

function wholeNumber(flag: string, text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new ConfigError(`${flag} must be a whole number, got "${text}"`);
  return Number(text);
}

/** Turns the command line and the settings into the request to send; throws ConfigError on bad input. */
export function noticeCommand(env: Env, argv: readonly string[]): NoticeCommand {
  const values: Record<string, string> = {};
  let test = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test') {
      test = true;
      continue;
    }
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    const name = VALUE_FLAGS[flag];
    if (!name) throw new ConfigError(`unknown option ${arg}`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new ConfigError(`${flag} needs a value`);
    values[name] = value;
  }
  if (values.kind === undefined) throw new ConfigError('--kind is required');
  if (values.title === undefined || values.title.trim() === '') throw new ConfigError('--title is required');

  const body: Record<string, unknown> = { kind: wholeNumber('--kind', values.kind), title: values.title };
  if (values.content !== undefined) body.content = values.content;
  if (values.to !== undefined) body.to = values.to.split(',').map((t) => t.trim());
  if (values.type !== undefined) body.type = wholeNumber('--type', values.type);
  if (values.course_id !== undefined) body.course_id = values.course_id;

  const host = env.SERVER_HOST?.trim() || DEFAULTS.SERVER_HOST;
  const port = env.API_PORT?.trim() || DEFAULTS.API_PORT;
  // a server listening on every address is reached here through the loopback one
  const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (!test) {
    const key = adminKeyOf(env, host);
    if (key === null)
      throw new ConfigError('ADMIN_KEY must be set when SERVER_HOST is not a loopback address');
    headers[ADMIN_KEY_HEADER] = key;
  }
  return { url: `http://${target}:${port}${test ? '/test/notice' : '/admin/notice'}`, headers, body };
}

export interface Output {
  log: (line: string) => void;
  error: (line: string) => void;
}

/** Runs the command: answers the exit code (0 published, 1 refused or unreachable, 2 bad command line). */
export async function runNotice(env: Env, argv: readonly string[], out: Output): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    out.log(NOTICE_USAGE);
    return 0;
  }
  let command: NoticeCommand;
  try {
    command = noticeCommand(env, argv);
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    out.error(`notice: ${err.message}\n\n${NOTICE_USAGE}`);
    return 2;
  }
  let answer: { code?: number; errMsg?: string; _id?: string; delivered?: number };
  try {
    const res = await fetch(command.url, {
      method: 'POST',
      headers: command.headers,
      body: JSON.stringify(command.body),
    });
    const text = await res.text();
    try {
      answer = res.status === 200 ? JSON.parse(text) : { code: res.status, errMsg: `HTTP ${res.status}` };
    } catch {
      answer = { code: 500, errMsg: 'the answer is not JSON: is this the API server?' };
    }
  } catch (err) {
    const cause =
      err instanceof Error ? ((err.cause as { code?: string } | undefined)?.code ?? err.message) : err;
    out.error(
      `notice: cannot reach ${command.url} (${String(cause)}); is the server running (npm run server)?`,
    );
    return 1;
  }
  if (answer.code !== 200) {
    out.error(`notice: refused (${answer.code}): ${answer.errMsg ?? 'no message'}`);
    return 1;
  }
  out.log(`notice ${answer._id} published; pushed to ${answer.delivered} open connection(s)`);
  return 0;
}

if (require.main === module) {
  runNotice(process.env, process.argv.slice(2), console).then(
    (code) => {
      process.exitCode = code;
    },
    (err: unknown) => {
      console.error('notice: failed:', err);
      process.exitCode = 1;
    },
  );
}
