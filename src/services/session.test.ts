import { announceSessionEnded, onSessionEnded } from './session';

it('tells each listener of every end of a session until it stops listening', () => {
  const store = jest.fn();
  const push = jest.fn();
  const stopStore = onSessionEnded(store);
  const stopPush = onSessionEnded(push);

  announceSessionEnded();
  expect([store.mock.calls.length, push.mock.calls.length]).toEqual([1, 1]);

  stopStore();
  announceSessionEnded();
  expect([store.mock.calls.length, push.mock.calls.length]).toEqual([1, 2]);

  stopPush();
  announceSessionEnded();
  expect([store.mock.calls.length, push.mock.calls.length]).toEqual([1, 2]);
});
