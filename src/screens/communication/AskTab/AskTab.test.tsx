import { fireEvent, screen, within } from '@testing-library/react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { nav, renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';

import Consult from '../Consult';
import { unreadMarks } from './entryRules';
import AskTab from '.';

const ask = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  title: `问题${id}`,
  type: 'qt01',
  from_id: 'c001',
  from_info: { name: '王晓明', img: '' },
  to_id: '',
  create_time: 1_750_000_000,
  answer_count: 0,
  my_read: 1,
  appoint_read: 1,
  admin_read: 1,
  ...extra,
});

describe('the unread marks of an entry', () => {
  it.each([
    ['own question with news', { my_read: 2 }, 1, 1],
    ['own question, addressee news too', { my_read: 2, appoint_read: 2 }, 1, 2],
    ['addressed question unseen', { appoint_read: 2 }, 3, 1],
    ['own answer never', { my_read: 2, appoint_read: 2 }, 2, 0],
    ['consultation answered', { admin_read: 2 }, 4, 1],
    ['consultation: my_read does not count', { my_read: 2 }, 4, 0],
  ])('%s', (_label, flags, segState, expected) => {
    expect(unreadMarks(ask('x', flags), segState)).toBe(expected);
  });
});

function server(lists: Record<number, unknown[]>) {
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const q = String(body.query);
      if (q.includes('askdictList'))
        return { code: 200, data: { askdictList: [{ _id: 'qt01', name: '社会救助' }] } };
      if (q.startsWith('{customer {')) return { code: 200, data: { customer: { _id: 'c001' } } };
      if (q.includes('answerList(customer')) return { code: 200, data: { answerList: lists[2] ?? [] } };
      const key = q.includes('from_id: "myself"') ? (q.includes('to_id: "1"') ? 4 : 1) : 3;
      return { code: 200, data: { askList: lists[key] ?? [], answerList: [] } };
    },
    '/communication/v1/handleAskByid': { code: 200, res: true },
    '/communication/v1/deleteAskByid': { code: 200, res: true },
    '/communication/v1/getReadState': { code: 200, myState: false, appointState: false, adminState: false },
  });
}

const paths = (sent: SentRequest[]) => sent.map((r) => r.path).filter((p) => p !== '/graphql');

describe('AskTab', () => {
  beforeEach(() => {
    __clearAlerts();
    __setToken('t');
  });

  it('asks before deleting an own question; "取消" sends nothing, "确定" deletes', async () => {
    const sent = server({ 1: [ask('q1')] });
    await renderScreen('AskTab', AskTab);
    fireEvent.press(screen.getByTestId('ask_tab.list_1_0.delete'));
    await requestsAnswered();
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['删除动态', '你确认要删除此提问吗？']]);
    __press('取消');
    await requestsAnswered();
    expect(paths(sent)).not.toContain('/communication/v1/deleteAskByid');
    fireEvent.press(screen.getByTestId('ask_tab.list_1_0.delete'));
    __press('确定');
    await requestsAnswered();
    expect(sent.filter((r) => r.path === '/communication/v1/deleteAskByid').map((r) => r.body)).toEqual([
      { _id: 'q1' },
    ]);
  });

  it('an own question is one button holding its texts, and "删除" a second button beside it', async () => {
    server({ 1: [ask('q1')] });
    await renderScreen('AskTab', AskTab, { targets: ['MyManage'] });
    const entry = screen.getByRole('button', { name: /问题q1/ });
    expect(within(entry).getByText('王晓明')).toBeTruthy();
    expect(within(entry).queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    fireEvent.press(entry);
    await requestsAnswered();
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'MyManage', params: { title: 1 } });
  });

  it('back sends getReadState', async () => {
    const sent = server({});
    await renderScreen('AskTab', AskTab, { below: 'Main' as never });
    fireEvent.press(screen.getByTestId('header.back'));
    await requestsAnswered();
    expect(paths(sent)).toContain('/communication/v1/getReadState');
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('Consult', () => {
  beforeEach(() => __setToken('t'));

  it('marks a consultation with news and lowers the mark as it opens', async () => {
    const sent = server({ 4: [ask('q101', { to_id: '1', admin_read: 2 })] });
    const { store } = await renderScreen('Consult', Consult, { targets: ['MyManage'] });
    expect(screen.getByTestId('consult.list_0.unread')).toBeTruthy();
    fireEvent.press(screen.getByTestId('consult.list_0'));
    await requestsAnswered();
    expect(store.getState().myprofile.ask_list[4][0]).toMatchObject({ admin_read: 1 });
    expect(paths(sent)).toContain('/communication/v1/handleAskByid');
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'MyManage', params: { title: 4 } });
  });
});
