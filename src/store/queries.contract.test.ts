/*
 * Finds the query builders by scanning the neighbouring slice folders, turns each builder and
 * argument list into one test case, and checks the built text with graphql's `parse` and
 * `validate`. The cases are gathered while the module loads, because `it.each` needs its table
 * when the tests are declared. Nothing is executed against data, so ids such as "q001" need not
 * exist. A new builder is picked up without an edit here, but its argument variants have to be
 * added to `VARIANTS`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse, validate } from 'graphql';

import { loadSchema } from '../../server/src/graphql/schema';

// Every query text the slices can build must be accepted by the reference server's schema. Each exported
// builder of every `queries.ts` is called with no arguments (absent texts are written "", numbers 0) and with
// the argument lists below, which name the variants a screen asks for.

const VARIANTS: Record<string, unknown[][]> = {
  courseSeriesListQuery: [
    [{ limit: 10, skip: 20, dict_id: 'd1', type: 'course_learning', sort: 'score' }],
    [{ series_id: 's1' }],
    [{ keyword: 'say "hi" \\ 50%', type: 'capacityTraining' }],
  ],
  noticeListQuery: [[{ limit: 10, skip: 10, dict: 2 }], [{ dict: '3' }]],
  materialListQuery: [[{ limit: 50, skip: 0, title: '低保', category: 'lib1' }]],
  currentCourseSeriesQuery: [['course-1']],
  finishedInfoQuery: [['course-1']],
  paperAndQuestionsQuery: [['p103']],
  customerLearnListQuery: [
    [{ limit: 50, skip: 0, isMine: true, type: 'learn_query', state: 'un_learn' }],
    [{ limit: 10, skip: 10, isMine: true, type: 'course', state: 'watched' }],
  ],
  communityRankListQuery: [['s01']],
  liveListQuery: [
    [{ limit: 50, skip: 50, live_status: 'after' }],
    [{ limit: 50, skip: 0, live_status: 'playing' }],
  ],
  customerLiveListQuery: [[{ limit: 10, skip: 10 }]],
  currentLiveQuery: [['lv02']],
  liveqaListQuery: [[{ limit: 10, skip: 10, contact_id: 'lv02' }]],
  askListQuery: [[{ skip: 10, limit: 10, to_id: '2', adopt_time: 1, type: 'qt01' }], [{ to_id: '1' }]],
  askDetailQuery: [['q001']],
  customerQuery: [['c001']],
  movementListQuery: [[{ skip: 10, limit: 10 }]],
  movementDetailQuery: [['mv01']],
  ownAskListQuery: [[{ skip: 0, limit: 10, state: 1 }], [{ skip: 10, limit: 10, state: 2 }], [{ state: 3 }]],
  ownAskDetailQuery: [['q001']],
  consultListQuery: [[{ skip: 0, limit: 10, from_id: 'myself', to_id: '1' }]],
  favoriteListQuery: [[{ skip: 50, limit: 50, type: 'training' }]],
  historyQuery: [[{ skip: 0, limit: 50 }]],
  notesQuery: [[{ skip: 50, limit: 50 }]],
  chosenMembersQuery: [['c001,c002']],
  discussionListQuery: [[{ skip: 10, limit: 10 }]],
  discussionDetailQuery: [['group1']],
  exchangeListQuery: [[{ id: 'group1', skip: 10, limit: 10 }]],
};

const storeDir = __dirname;
/**
 * Plain files in this folder, such as this test, drop out because no `queries.ts` exists beneath
 * their path.
 */
const builders = fs
  .readdirSync(storeDir)
  .filter((slice) => fs.existsSync(path.join(storeDir, slice, 'queries.ts')))
  .flatMap((slice) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the slices are found at run time
    const mod = require(path.join(storeDir, slice, 'queries.ts')) as Record<string, unknown>;
    // Exported constants are skipped. Variants are looked up by function name alone, so builders
    // of the same name in two slices would share them.
    return Object.entries(mod)
      .filter((entry): entry is [string, (...args: unknown[]) => string] => typeof entry[1] === 'function')
      .flatMap(([name, build]) =>
        [[], ...(VARIANTS[name] ?? [])].map((args) => ({
          label: `${slice}.${name}(${JSON.stringify(args)})`,
          build,
          args,
        })),
      );
  });

describe('query texts against the server schema', () => {
  const schema = loadSchema();

  // Guards the scan itself: a wrong folder or filter would otherwise leave builders untested
  // unnoticed. The label ends in "([])" because the call without arguments is written as JSON.
  it('finds the builders', () => {
    expect(builders.map((b) => b.label)).toContain('myprofile.userInfoQuery([])');
  });

  it.each(builders.map((b) => [b.label, b] as const))('%s validates', (_label, { build, args }) => {
    const text = build(...args);
    // A syntax error makes `parse` throw, while unknown fields or wrong argument types come back
    // from `validate` as a list; comparing the messages shows them in the failure output.
    expect(validate(schema, parse(text)).map((e) => e.message)).toEqual([]);
  });
});
