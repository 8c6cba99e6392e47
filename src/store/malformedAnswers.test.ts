import * as fc from 'fast-check';

import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import { getUserInfo } from '@/store/myprofile/actions';
import { login } from '@/store/user/actions';
import { requestsAnswered } from '@/testing/requests';

// Whatever a server answers, an action creator never throws and dispatches only well-formed actions.

const anyAnswer = fc.oneof(
  fc.jsonValue(),
  fc.record({
    code: fc.oneof(fc.constant(200), fc.integer(), fc.string()),
    errMsg: fc.option(fc.oneof(fc.string(), fc.integer()), { nil: undefined }),
    data: fc.option(
      fc.oneof(fc.jsonValue(), fc.record({ customer: fc.jsonValue(), myScore: fc.jsonValue() })),
      {
        nil: undefined,
      },
    ),
    user: fc.option(fc.jsonValue(), { nil: undefined }),
  }),
);

function answerWith(value: unknown) {
  globalThis.fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(value) })) as never;
}

beforeEach(() => __setToken('t'));

it('getUserInfo stores a user only when the answer carries one', async () => {
  await fc.assert(
    fc.asyncProperty(anyAnswer, async (answer) => {
      answerWith(answer);
      const store = makeStore();
      const before = store.getState().myprofile;
      store.dispatch(getUserInfo());
      await requestsAnswered();
      const after = store.getState().myprofile;
      const a = answer as { errMsg?: unknown; data?: { customer?: unknown } } | null;
      const customer = a && typeof a === 'object' ? a.data?.customer : undefined;
      const failed =
        !!a && typeof a === 'object' && a.errMsg !== undefined && a.errMsg !== null && a.errMsg !== '';
      const ok = !failed && !!customer && typeof customer === 'object' && !Array.isArray(customer);
      if (!ok) expect(after).toBe(before);
      else expect(typeof after.myScore).toBe('number');
    }),
    { numRuns: 150 },
  );
});

it('login always leaves a user record and a text message in the slice', async () => {
  await fc.assert(
    fc.asyncProperty(anyAnswer, async (answer) => {
      answerWith(answer);
      const store = makeStore();
      store.dispatch(login('1', '2', { goBack: () => {} }));
      await requestsAnswered();
      const { user } = store.getState();
      expect(typeof user.user).toBe('object');
      expect(user.user).not.toBeNull();
      expect(Array.isArray(user.user)).toBe(false);
      expect(typeof user.islogin).toBe('boolean');
      expect(typeof user.errMsg).toBe('string');
    }),
    { numRuns: 150 },
  );
});
