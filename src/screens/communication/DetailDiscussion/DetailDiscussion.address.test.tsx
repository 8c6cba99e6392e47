// A discussion group opened by its web address (a reload, a link): no list has asked for the group, so the screen
// asks itself for the one the address names. Its own file: the list's hand-over lives in the module, and none
// may be left from another test.
import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';

import DetailDiscussion from '.';

const GROUP = { _id: 'dg01', content: '春节前走访安排', customer_id: 'c002', member_id: ['c002', 'c001'] };
const EXCHANGE = { _id: 'e1', content: '周三上午去三户', customer_id: 'c002', customer_info: { name: '李' } };

/** The server; `down` makes every request fail as a lost connection does until it is set to false. */
function server() {
  const state = { down: true };
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) =>
      String(body.query).includes('{customer {')
        ? { code: 200, data: { customer: { _id: 'c001', name: '王晓明' }, myScore: 0 } }
        : { code: 200, data: { discussionList: [GROUP], exchangeList: [EXCHANGE] } },
  });
  const answering = globalThis.fetch;
  globalThis.fetch = jest.fn((...args: Parameters<typeof fetch>) =>
    state.down ? Promise.reject(new TypeError('Failed to fetch')) : answering(...args),
  ) as unknown as typeof fetch;
  return { state, sent };
}

beforeEach(() => __setToken('t'));

describe('DetailDiscussion opened by its address', () => {
  // first: nothing has been handed over yet in this file
  it('naming no group says so, offers no "重新加载", and "返回" leaves', async () => {
    const { sent } = server();
    await renderScreen('DetailDiscussion', DetailDiscussion, { below: 'Discussion', params: {} });
    expect(screen.getByTestId('detail_discussion.failure')).toHaveTextContent(
      /没有找到这个讨论组，请从列表中打开/,
    );
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(sent.some((r) => String(r.body?.query).includes('discussionList'))).toBe(false);
    fireEvent.press(screen.getByText('返回'));
    await requestsAnswered();
    expect(screen.getByTestId('target.Discussion')).toBeTruthy();
  });

  it('asks for the group it names, waits, tells a failure and shows the group after "重新加载"', async () => {
    const { state, sent } = server();
    await renderScreen('DetailDiscussion', DetailDiscussion, { params: { id: 'dg01' } });
    expect(screen.getByTestId('detail_discussion.failure')).toHaveTextContent(/网络错误，请稍后再试！/);
    expect(screen.queryByTestId('detail_discussion.topic')).toBeNull();
    expect(screen.queryByTestId('detail_discussion.add')).toBeNull();

    state.down = false;
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId('detail_discussion.waiting')).toBeTruthy();
    await requestsAnswered();
    expect(screen.getByTestId('detail_discussion.topic')).toHaveTextContent('春节前走访安排');
    expect(screen.getByTestId('detail_discussion.content_0')).toHaveTextContent('周三上午去三户');
    expect(screen.queryByTestId('detail_discussion.failure')).toBeNull();
    expect(sent.some((r) => String(r.body?.query).includes('"dg01"'))).toBe(true);
  });
});
