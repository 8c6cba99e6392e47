// The update service as the phone's over-the-air client speaks to it: the request headers it sends, the
// multipart manifest it reads, the files it downloads and checks, "no update available", and refusals.
import { execFile } from 'node:child_process';
import { createHash, generateKeyPairSync, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rawRequest, startTestServers, type TestServers } from '../../test/helpers';
import { REPO_ROOT } from '../config';
import { publishUpdate, PublishError, type Published } from './publish';

/**
 * Passed to the server as its public origin, so the manifest's URLs begin with it. Nothing answers
 * at this host, which is why download() keeps only a URL's path.
 */
const ORIGIN = 'http://phone.test:10086';
/**
 * The last part of each asset path is the MD5 in hex of the text writeExport puts there, the same
 * value the manifest gives as the asset's key. The names have no extension, so the type can only
 * come from the `ext` in metadata.json.
 */
const PNG = 'assets/847bee05ce221ee20516f48581e44313';
const TTF = 'assets/ab915c3ae2be38c1e8c6676de185ca5f';

/** An `expo export` of both platforms with one picture and one font; `tag` changes the bundles. */
function writeExport(dir: string, tag: string): void {
  // The expected hashes and keys below are digests of exactly these texts, so changing one means
  // recomputing them. Only the bundles contain the tag: v1 and v2 differ in their bundles and
  // share identical assets.
  const files: Record<string, string> = {
    [`_expo/static/js/android/index-${tag}.hbc`]: `bundle for android, ${tag}`,
    [`_expo/static/js/ios/index-${tag}.hbc`]: `bundle for ios, ${tag}`,
    [PNG]: 'png bytes',
    [TTF]: 'ttf bytes',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  const assets = [
    { path: PNG, ext: 'png' },
    { path: TTF, ext: 'ttf' },
  ];
  // publishUpdate hashes this file's text together with the time to make the update's id, and the
  // store later takes the bundle and asset paths of each platform from `fileMetadata`. Both
  // platforms list the same two assets.
  const metadata = {
    version: 0,
    bundler: 'metro',
    fileMetadata: {
      android: { bundle: `_expo/static/js/android/index-${tag}.hbc`, assets },
      ios: { bundle: `_expo/static/js/ios/index-${tag}.hbc`, assets },
    },
  };
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify(metadata));
}

interface Part {
  name: string;
  contentType: string;
  json: any;
  /** the part's body as sent */
  text?: string;
  /**
   * Set, like `text`, only when readMultipart is called with `signed`.
   */
  signature?: string;
}

/** Reads a multipart/mixed body as the client does: the parts by their form-data name, in order. */
function readMultipart(contentType: string, body: string, signed = false): Part[] {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  // A body "--b\r\nA\r\n--b--\r\n" splits at "--b" into "", "\r\nA\r\n" and "--\r\n". The first
  // piece, before the opening delimiter, is dropped. The last must be exactly the closing dashes
  // and a line end, which shows that the body was not cut short.
  const [, ...rest] = body.split(`--${boundary}`);
  const end = rest.pop();
  expect(end).toBe('--\r\n');
  return rest.map((chunk) => {
    // Just one line end is taken off each side, because those belong to the delimiters. What
    // follows the blank line is then the part's exact text, as a signature check needs it. Only
    // the first two pieces are kept, so a part's body must not contain a blank line itself.
    const [head, text] = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '').split('\r\n\r\n');
    const headers = Object.fromEntries(
      head.split('\r\n').map((line) => {
        // Cut at the first colon only, so a value may contain further colons. Names are
        // lower-cased for the lookups below.
        const at = line.indexOf(':');
        return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
      }),
    );
    // `text` and `signature` are left out altogether unless asked for, so an unsigned part has
    // three fields and can be compared whole with toEqual.
    return {
      name: /name="([^"]+)"/.exec(headers['content-disposition'] ?? '')?.[1] ?? '',
      contentType: headers['content-type'] ?? '',
      json: JSON.parse(text),
      ...(signed && { text, signature: headers['expo-signature'] }),
    };
  });
}

const CLIENT_ACCEPT = 'multipart/mixed,application/expo+json,application/json';

/**
 * Filled once by beforeAll and only read by the tests. A test that needs other server settings or
 * another updates folder starts and closes its own server.
 */
let servers: TestServers;
let root: string;
let updatesDir: string;
let older: Published;
let newest: Published;

/** GET /updates/manifest with the client's headers; `headers` replace or (as null) leave out any of them. */
async function ask(headers: Record<string, string | null> = {}) {
  const sent: Record<string, string> = {};
  // `headers` is spread last so that a test's value replaces the default. A null survives the
  // spread and is dropped by the loop below, which is how a test leaves a header out.
  const all = {
    'expo-platform': 'android',
    'expo-runtime-version': '1.1.5',
    'expo-protocol-version': '1',
    accept: CLIENT_ACCEPT,
    'expo-embedded-update-id': '6d9b3e4a-0000-4000-8000-000000000000',
    ...headers,
  };
  for (const [name, value] of Object.entries(all)) if (value !== null) sent[name] = value;
  const res = await fetch(`${servers.mediaUrl}/updates/manifest`, { headers: sent });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

async function manifestFor(headers: Record<string, string | null> = {}) {
  const res = await ask(headers);
  expect(res.status).toBe(200);
  const parts = readMultipart(res.headers.get('content-type') ?? '', res.text);
  // The names are compared as a list, so a missing, extra or reordered part fails here, before the
  // manifest is taken from index 0.
  expect(parts.map((p) => p.name)).toEqual(['manifest', 'extensions']);
  return parts[0].json;
}

/** Downloads a file the manifest names, at its path on the test server. */
async function download(url: string): Promise<Buffer> {
  const res = await fetch(`${servers.mediaUrl}${new URL(url).pathname}`);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-updates-'));
  updatesDir = path.join(root, 'updates');
  // Both publications use this one object. publishUpdate spreads it and its `extra` into new
  // objects, so the fields added for one update do not reach the other.
  const expoClient = { name: 'Quillmere', version: '1.1.5', extra: { router: { root: 'app' } } };
  writeExport(path.join(root, 'v1'), 'v1');
  writeExport(path.join(root, 'v2'), 'v2');
  // The time is fixed, so the folder's name is too: 2027-01-03T08:00:00.000Z becomes
  // 20270103T080000000Z.
  older = await publishUpdate({
    exportDir: path.join(root, 'v1'),
    updatesDir,
    runtimeVersion: '1.1.5',
    expoClient,
    createdAt: new Date('2027-01-03T08:00:00Z'),
  });
  // One day later than the first, and updates are listed by createdAt in descending order, so this
  // is the one to be offered.
  newest = await publishUpdate({
    exportDir: path.join(root, 'v2'),
    updatesDir,
    runtimeVersion: '1.1.5',
    expoClient,
    releaseDescription: '修复了若干问题',
    mandatory: true,
    createdAt: new Date('2027-01-04T08:00:00Z'),
  });
  // a copy still under way, and a folder without its update.json, both newer: neither is an update yet
  fs.mkdirSync(path.join(updatesDir, '1.1.5', '.partial-20270105T080000000Z-1'), { recursive: true });
  // Copied from the raw export, so it has metadata.json and all files but no update.json, and
  // readUpdate returns null for it. The folder above is skipped earlier, by the leading dot of its
  // name.
  fs.cpSync(path.join(root, 'v1'), path.join(updatesDir, '1.1.5', '20270105T080000000Z'), {
    recursive: true,
  });
  servers = await startTestServers({ updatesDir, mediaPublicOrigin: ORIGIN });
});

afterAll(async () => {
  // `servers` is still undefined if the setup failed before the server started; the temporary
  // folder is removed even then.
  await servers?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('a phone on runtime version 1.1.5 asks for an update', () => {
  it('gets the newest update for its platform as a multipart manifest with the protocol headers', async () => {
    const res = await ask({ 'expo-current-update-id': older.id });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^multipart\/mixed; boundary=/);
    expect(res.headers.get('expo-protocol-version')).toBe('1');
    expect(res.headers.get('expo-sfv-version')).toBe('0');
    expect(res.headers.get('expo-manifest-filters')).toBe('');
    expect(res.headers.get('expo-server-defined-headers')).toBe('');
    expect(res.headers.get('cache-control')).toBe('private, max-age=0');
    const [manifest, extensions] = readMultipart(res.headers.get('content-type')!, res.text);
    expect(manifest.contentType).toMatch(/^application\/json/);
    expect(extensions.json).toEqual({ assetRequestHeaders: {} });
    // createdAt carries milliseconds because the publisher and the store both write it with
    // toISOString. The hash is SHA-256 in unpadded base64url and the key is MD5 in hex, both of
    // the text "bundle for android, v2".
    expect(manifest.json).toMatchObject({
      id: newest.id,
      createdAt: '2027-01-04T08:00:00.000Z',
      runtimeVersion: '1.1.5',
      metadata: {},
      launchAsset: {
        hash: 'usJBgWVn_jbDU9S-bOqjN1rsSemzXom1RORD6N4O2Tk',
        key: 'efbddcf66a7b8cba855b1a51e5ef923b',
        contentType: 'application/javascript',
        fileExtension: '.bundle',
      },
    });
    expect(manifest.json.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(manifest.json.launchAsset.url).toMatch(/^http:\/\/phone\.test:10086\/updates\/assets\/1\.1\.5\//);
    // The URLs are taken out and the rest compared with toEqual, so the assets must have exactly
    // these fields and come in the order of metadata.json.
    expect(manifest.json.assets.map(({ url: _url, ...a }: Record<string, string>) => a)).toEqual([
      {
        hash: '0BNhTcFKN-4g_pIAVzerfTQn5-k1gK1W74pCIF5_ek4',
        key: '847bee05ce221ee20516f48581e44313',
        contentType: 'image/png',
        fileExtension: '.png',
      },
      {
        hash: 'lyyewh2AA85_GrssEDIWRi8yiRKwgwATefSptAk_A_I',
        key: 'ab915c3ae2be38c1e8c6676de185ca5f',
        contentType: 'font/ttf',
        fileExtension: '.ttf',
      },
    ]);
    // what the app's update dialog reads
    expect(manifest.json.extra.expoClient).toMatchObject({
      name: 'Quillmere',
      extra: { router: { root: 'app' }, mandatory: true, releaseDescription: '修复了若干问题' },
    });
  });

  it('downloads every file of the manifest with the content its hash names', async () => {
    const manifest = await manifestFor();
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      const bytes = await download(asset.url);
      expect(createHash('sha256').update(bytes).digest('base64url')).toBe(asset.hash);
    }
    expect((await download(manifest.launchAsset.url)).toString()).toBe('bundle for android, v2');
  });

  it('on iOS gets the iOS bundle of the same update', async () => {
    const manifest = await manifestFor({ 'expo-platform': 'ios' });
    // One publication covers both platforms: the id is the same as on Android and only the launch
    // asset differs.
    expect(manifest.id).toBe(newest.id);
    expect(manifest.launchAsset.hash).toBe('OMRF2zYUW2fmi_mu-4h8g1lcVYTwSlufCj7Wsdo0JGY');
    expect((await download(manifest.launchAsset.url)).toString()).toBe('bundle for ios, v2');
  });

  it('may name its platform and runtime version in the query instead', async () => {
    // No platform or runtime version header is sent here, so the query is the only place the
    // server can find them.
    const res = await fetch(`${servers.mediaUrl}/updates/manifest?platform=ios&runtime-version=1.1.5`, {
      headers: { 'expo-protocol-version': '1', accept: CLIENT_ACCEPT },
    });
    const [manifest] = readMultipart(res.headers.get('content-type') ?? '', await res.text());
    expect(manifest.json.launchAsset.hash).toBe('OMRF2zYUW2fmi_mu-4h8g1lcVYTwSlufCj7Wsdo0JGY');
  });

  it('hears "no update available" when it runs the newest update already', async () => {
    // Stored ids are lower case, as uuidOf builds them from a hex digest, so this passes only if
    // the server ignores case when it compares ids.
    const res = await ask({ 'expo-current-update-id': newest.id.toUpperCase() });
    expect(res.status).toBe(200);
    expect(res.headers.get('expo-protocol-version')).toBe('1');
    const parts = readMultipart(res.headers.get('content-type')!, res.text);
    expect(parts).toEqual([
      {
        name: 'directive',
        contentType: expect.stringMatching(/^application\/json/),
        json: { type: 'noUpdateAvailable' },
      },
    ]);
  });

  it('without multipart answers hears it as 204 (protocol 1) and gets the manifest as JSON', async () => {
    const noUpdate = await ask({ accept: 'application/expo+json', 'expo-current-update-id': newest.id });
    expect(noUpdate.status).toBe(204);
    expect(noUpdate.headers.get('expo-protocol-version')).toBe('1');
    const update = await ask({ accept: 'application/expo+json, application/json' });
    expect(update.status).toBe(200);
    expect(update.headers.get('content-type')).toMatch(/^application\/expo\+json/);
    expect(JSON.parse(update.text).id).toBe(newest.id);
  });

  it('speaking protocol 0 gets the newest manifest again, which it compares itself', async () => {
    // With the protocol header left out the server answers as protocol 0. The current id equals
    // the newest one, yet the full manifest is expected rather than a 204 or a directive.
    const res = await ask({
      'expo-protocol-version': null,
      accept: 'application/expo+json,application/json',
      'expo-current-update-id': newest.id,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('expo-protocol-version')).toBe('0');
    expect(JSON.parse(res.text).id).toBe(newest.id);
  });

  // Each row gives the headers to change, the status and the whole message, so rewording an answer
  // means changing it here. "9.9.9" is well formed but has no folder, hence 404; "../../etc" fails
  // the runtime version pattern at its first character, hence 400.
  it.each([
    [
      { 'expo-platform': 'windows' },
      400,
      'Unsupported platform "windows": updates are published for android and ios',
    ],
    [{ 'expo-platform': null }, 400, 'No platform: send the expo-platform header (android or ios)'],
    [
      { 'expo-runtime-version': '9.9.9' },
      404,
      'No update has been published for runtime version 9.9.9 on android',
    ],
    [{ 'expo-runtime-version': '../../etc' }, 400, 'Malformed runtime version "../../etc"'],
    [{ 'expo-runtime-version': null }, 400, 'No runtime version: send the expo-runtime-version header'],
    [{ 'expo-protocol-version': '2' }, 400, 'Unsupported expo-protocol-version "2": 0 and 1 are served'],
    [{ accept: 'text/html' }, 406, 'The manifest is sent as multipart/mixed or application/json'],
  ])('with %j is refused with %i and says why', async (headers, status, message) => {
    const res = await ask(headers);
    expect(res.status).toBe(status);
    expect(res.text.trim()).toBe(message);
  });

  it('serves only the files an update names', async () => {
    const name = path.basename(newest.folder);
    // The two JSON files exist in the folder, but the metadata names neither as bundle or asset.
    // The picture also exists in the 20270105 folder, which is not an update for lack of its
    // update.json. The last target pairs a real folder name with the wrong runtime version.
    for (const target of [
      `/updates/assets/1.1.5/${name}/update.json`,
      `/updates/assets/1.1.5/${name}/metadata.json`,
      `/updates/assets/1.1.5/${name}/../../../package.json`,
      `/updates/assets/1.1.5/${name}/%2e%2e/%2e%2e/${PNG}`,
      `/updates/assets/1.1.5/20270105T080000000Z/${PNG}`,
      `/updates/assets/9.9.9/${name}/${PNG}`,
    ]) {
      // fetch would resolve the dot segments before sending, the encoded ones too: the third
      // target would go out as /updates/package.json and never test the asset route.
      const res = await rawRequest(servers.mediaPort, { path: target });
      // The target is compared along with the status so that a failure shows which path was
      // served.
      expect([target, res.status]).toEqual([target, 404]);
    }
  });
});

describe('signed updates', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const EXPECT = 'sig, keyid="main", alg="rsa-v1_5-sha256"';

  /** What the client checks: the signature of the part's exact text, by the key of its certificate. */
  function verifiedBy(part: Part): boolean {
    const fields = /^sig="([^"]+)", keyid="([^"]+)"$/.exec(part.signature ?? '');
    // When the signature is missing or has another form, `fields` is null and this expectation
    // fails before the next line reads from it.
    expect(fields?.[2]).toBe('main');
    // With an RSA key, Node's verify uses PKCS #1 v1.5 padding by default, which matches the
    // algorithm in EXPECT. It checks the UTF-8 bytes of the text as received; JSON parsed and
    // written again could differ.
    return verify('sha256', Buffer.from(part.text!, 'utf8'), publicKey, Buffer.from(fields![1], 'base64'));
  }

  it('sign the manifest and the directive with the server key', async () => {
    // The shared server has no signing key, which the next test relies on, so this one runs
    // separately on the same updates folder and offers the same newest id.
    const signing = await startTestServers({
      updatesDir,
      mediaPublicOrigin: ORIGIN,
      updatesSigning: { privateKey, keyId: 'main' },
    });
    try {
      const get = async (extra: Record<string, string>) => {
        const res = await fetch(`${signing.mediaUrl}/updates/manifest`, {
          headers: {
            'expo-platform': 'android',
            'expo-runtime-version': '1.1.5',
            'expo-protocol-version': '1',
            accept: CLIENT_ACCEPT,
            'expo-expect-signature': EXPECT,
            ...extra,
          },
        });
        return readMultipart(res.headers.get('content-type') ?? '', await res.text(), true);
      };
      const [manifest] = await get({});
      expect(manifest.json.id).toBe(newest.id);
      expect(verifiedBy(manifest)).toBe(true);
      // This relies on the manifest being sent as compact JSON with empty metadata. If the pattern
      // were not found, the text would stay unchanged, still verify, and fail the expectation
      // below.
      const tampered = { ...manifest, text: manifest.text!.replace('"metadata":{}', '"metadata":{"x":1}') };
      expect(verifiedBy(tampered)).toBe(false);
      const [directive] = await get({ 'expo-current-update-id': newest.id });
      expect(directive.json).toEqual({ type: 'noUpdateAvailable' });
      expect(verifiedBy(directive)).toBe(true);
    } finally {
      await signing.close();
    }
  });

  it('are refused, saying why, by a server without a key', async () => {
    const res = await ask({ 'expo-expect-signature': EXPECT });
    expect(res.status).toBe(400);
    expect(res.text.trim()).toBe(
      'This app checks signed updates, and this server has no signing key: set UPDATES_PRIVATE_KEY',
    );
  });
});

describe('publishing', () => {
  it('refuses a folder that is not an export, saying what to do', async () => {
    // `root` holds the exports in v1 and v2 but has no metadata.json of its own. publishUpdate
    // reads that file before it creates anything, so the updates folder stays as it was.
    await expect(
      publishUpdate({ exportDir: root, updatesDir, runtimeVersion: '1.1.5', expoClient: {} }),
    ).rejects.toThrow(
      new PublishError(
        `${path.join(root, 'metadata.json')} is missing: export the app first (npm run export:android, or npx expo export)`,
      ),
    );
  });

  it('npm run publish:update puts an export where the server serves it for the app version', async () => {
    const dir = path.join(root, 'cli-updates');
    // Runs the script with the current Node through tsx. The script's path is relative, so `cwd`
    // must be the repository root, and UPDATES_DIR points it at a folder of its own, away from the
    // updates the other tests count on. On failure stderr is added to the error, since the exit
    // code alone would not explain it.
    const out = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        [
          path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          'scripts/publish-update.ts',
          path.join(root, 'v2'),
          '--message',
          '新的课程页面',
        ],
        { cwd: REPO_ROOT, env: { ...process.env, UPDATES_DIR: dir } },
        (error, stdout, stderr) =>
          error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
      ),
    );
    // The command is given no runtime version, so 1.1.5 has to come from the app's own config;
    // this and the expectations below must follow it.
    expect(out).toMatch(/^published update [0-9a-f-]{36} for runtime version 1\.1\.5 /);
    const cli = await startTestServers({ updatesDir: dir, mediaPublicOrigin: ORIGIN });
    try {
      const res = await fetch(`${cli.mediaUrl}/updates/manifest`, {
        headers: {
          'expo-platform': 'android',
          'expo-runtime-version': '1.1.5',
          'expo-protocol-version': '1',
          accept: CLIENT_ACCEPT,
        },
      });
      const [manifest] = readMultipart(res.headers.get('content-type') ?? '', await res.text());
      // The same hash as for the update published directly, because both were made from the v2
      // export.
      expect(manifest.json.launchAsset.hash).toBe('usJBgWVn_jbDU9S-bOqjN1rsSemzXom1RORD6N4O2Tk');
      // Without a flag for it, `mandatory` is written as false rather than left out.
      expect(manifest.json.extra.expoClient).toMatchObject({
        name: 'Quillmere',
        version: '1.1.5',
        extra: { mandatory: false, releaseDescription: '新的课程页面' },
      });
    } finally {
      await cli.close();
    }
  }, 60_000);
});
