import { fireEvent, screen } from '@testing-library/react-native';

import { showToast } from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import { makeStore } from '@/store';
import { holdAnswers, installFakeServer } from '@/testing/fakeServer';

import Consult from '.';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

const consultation = (n: number) => ({
  _id: `c${n}`,
  title: `咨询${n}`,
  type: 'qt01',
  from_id: 'c001',
  from_info: { name: '王晓明', img: '' },
  to_id: '1',
  create_time: 1_750_000_000,
  admin_read: 1,
});

const PAGE = Array.from({ length: 10 }, (_, i) => consultation(i + 1));

/** The server, with the consultation lists held back until `release` (a slow network). */
function slowServer() {
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const q = String(body.query);
      if (q.includes('askdictList')) return { code: 200, data: { askdictList: [] } };
      if (q.startsWith('{customer {')) return { code: 200, data: { customer: { _id: 'c001' } } };
      return { code: 200, data: { askList: q.includes('skip: 0,') ? PAGE : [] } };
    },
  });
  const holder = holdAnswers(({ body }) => String(body.query).includes('askList(skip'));
  const firstPages = () =>
    sent.filter((r) => String(r.body.query).startsWith('{askList(skip: 0,')).map((r) => r.body.query);
  return { firstPages, release: holder.releaseAll };
}

describe('Consult, opened after "提问" was visited', () => {
  beforeEach(() => __setToken('t'));

  it('asks for the first page once and shows it once, though the empty list reached its end and was pulled meanwhile', async () => {
    const server = slowServer();
    const store = makeStore();
    // "提问" was visited: its answers cleared the shared loading flag
    store.dispatch({ type: 'GET_ASK_INFO', index: 1, ask_info: [] });
    await renderScreen('Consult', Consult, {}, store);
    // # the empty list lays out and reports its end before the first page arrives
    fireEvent(screen.getByTestId('consult.list'), 'endReached', { distanceFromEnd: 0 });
    fireEvent(screen.getByTestId('consult.list'), 'endReached', { distanceFromEnd: 0 });
    // # and the user pulls it down meanwhile
    fireEvent(screen.getByTestId('consult.list'), 'refresh');
    await requestsAnswered();
    server.release();
    await requestsAnswered();
    // * one first page was asked, and its ten consultations are shown once each
    expect(server.firstPages()).toHaveLength(1);
    expect(screen.getAllByText(/^咨询\d+$/)).toHaveLength(10);
    expect(store.getState().myprofile.ask_list[4]).toHaveLength(10);
  });
});

describe('Consult, refreshed while the server is out of reach', () => {
  beforeEach(() => {
    __setToken('t');
    jest.mocked(showToast).mockClear();
  });

  it('keeps its rows and says why nothing came', async () => {
    const server = slowServer();
    await renderScreen('Consult', Consult);
    server.release();
    await requestsAnswered();
    expect(screen.getAllByText(/^咨询\d+$/)).toHaveLength(10);
    // # the network goes; the user pulls the list down
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    fireEvent(screen.getByTestId('consult.list'), 'refresh');
    await requestsAnswered();
    // * the message, and the ten rows still there
    expect(showToast).toHaveBeenCalledWith('网络错误，请稍后再试！');
    expect(screen.getAllByText(/^咨询\d+$/)).toHaveLength(10);
  });
});
