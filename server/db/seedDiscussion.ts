import type { SeedRows } from './seedRows';

/*
 * Demo discussion groups: 王晓明 (c001) owns one with 李娟 and 张伟, whose exchanges hold text, pictures and a
 * video; 李娟 (c002) owns one with 王晓明 and 陈静. The pictures and the video are the demo files of the
 * movements. The users are those of seed.ts.
 */

const HOUR = 3600;
const DAY = 86400;

interface SeedExchange {
  id: string;
  from: string;
  content: string;
  img?: string[];
  video?: string;
  /** seconds before the seed time */
  ago: number;
}

interface SeedDiscussion {
  id: string;
  owner: string;
  /** the members besides the owner, in the order they joined */
  members: string[];
  content: string;
  ago: number;
  exchanges: SeedExchange[];
}

export const SEED_DISCUSSIONS: readonly SeedDiscussion[] = [
  {
    id: 'dg01',
    owner: 'c001',
    members: ['c002', 'c003'],
    content: '春节前困难群众走访慰问工作安排讨论',
    ago: 3 * DAY,
    exchanges: [
      { id: 'ex01', from: 'c001', content: '各社区本周五前报送走访名单。', ago: 3 * DAY - HOUR },
      {
        id: 'ex02',
        from: 'c002',
        content: '和平社区已走访12户，照片如下。',
        img: ['upload/movement/m1.png', 'upload/movement/m2.png'],
        ago: 2 * DAY,
      },
      { id: 'ex03', from: 'c003', content: '', video: 'upload/movement/v1.mp4', ago: DAY },
    ],
  },
  {
    id: 'dg02',
    owner: 'c002',
    members: ['c001', 'c004'],
    content: '社区养老服务站运营经验交流',
    ago: 5 * DAY,
    exchanges: [
      { id: 'ex11', from: 'c002', content: '欢迎大家分享各站点的做法。', ago: 5 * DAY - HOUR },
      { id: 'ex12', from: 'c004', content: '我们站点每周三开展健康讲座。', ago: 4 * DAY },
    ],
  },
];

/** Adds the discussion groups; after the users. */
export function seedDiscussion(rows: SeedRows, nowSeconds: number): void {
  for (const g of SEED_DISCUSSIONS) {
    rows.add('discussions', {
      id: g.id,
      customer_id: g.owner,
      content: g.content,
      img: '',
      create_time: nowSeconds - g.ago,
    });
    [g.owner, ...g.members].forEach((who, i) =>
      rows.add('discussion_members', { discussion_id: g.id, customer_id: who, sort: i }),
    );
    for (const e of g.exchanges)
      rows.add('exchanges', {
        id: e.id,
        discussion_id: g.id,
        customer_id: e.from,
        content: e.content,
        img: JSON.stringify(e.img ?? []),
        video: e.video ?? null,
        create_time: nowSeconds - e.ago,
      });
  }
}
