import { MEMORY, openStore, type Store } from './index';
import { JUNE_15, startTestServers, TEL, type TestServers } from '../test/helpers';

const seed = { now: () => Date.parse('2025-06-15T08:00:00Z'), demoPassword: '123456' };

async function streams(db: Store): Promise<Record<string, string | null>> {
  const rows = await db.all<{ id: string; video: string | null }>('SELECT id, video FROM lives ORDER BY id');
  return Object.fromEntries(rows.map((r) => [r.id, r.video]));
}

describe('the seeded live streams', () => {
  it.each<[string, string | undefined, string]>([
    ['the media server on this computer by default', undefined, 'http://127.0.0.1:10086/video/lesson1.mp4'],
    [
      'the address phones reach when one is given',
      'http://192.168.1.20:10086',
      'http://192.168.1.20:10086/video/lesson1.mp4',
    ],
  ])('point to %s; ended lectures keep only their recording', async (_label, liveStreamOrigin, stream) => {
    const db = await openStore(MEMORY, { ...seed, liveStreamOrigin });
    try {
      expect(await streams(db)).toEqual({ lv01: stream, lv02: stream, lv03: null, lv04: null });
    } finally {
      await db.close();
    }
  });
});

describe('the live detail of a server told where phones reach its media', () => {
  let s: TestServers;
  beforeAll(async () => {
    s = await startTestServers({
      now: () => JUNE_15,
      testMode: true,
      mediaPublicOrigin: 'http://192.168.1.20:10086',
    });
  });
  afterAll(() => s.close());

  it('answers the running stream at that address, also after a reset', async () => {
    const detail = '{current_live(_id: "lv02") {_id, video, live_status,},}';
    for (let round = 0; round < 2; round++) {
      const token = await s.login(TEL.c001);
      expect((await s.gql(detail, token)).data.current_live).toEqual({
        _id: 'lv02',
        video: 'http://192.168.1.20:10086/video/lesson1.mp4',
        live_status: '直播中',
      });
      await s.post('/test/reset');
    }
  });
});
