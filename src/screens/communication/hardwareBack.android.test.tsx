import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import { __clearAlerts } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import { makeStore, type AppStore } from '@/store';
import { getAskDetail as getQuestion, getMovementDetail } from '@/store/communication/actions';
import { getAskDetail as getManagedQuestion, setDetailLoadings } from '@/store/myprofile/actions';
import { pressHardwareBack, pressHardwareBackInModal } from '@/testing/hardwareBack';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';

import AskDetail from './AskDetail';
import AskTab from './AskTab';
import Consult from './Consult';
import MovementDetail from './MovementDetail';
import MyManage from './MyManage';

// The phone's back button leaves these screens as their header back arrow does, side effects included: the
// personal tab's unread marks are asked for again, the lists' video previews come back. It does not close
// the code prompt.

const ME = 'c001';
const QUESTION = { _id: 'q1', title: '低保复核的材料', to_id: '', from_id: ME, create_time: 1_750_000_000 };
const MOVEMENT = {
  _id: 'mv01',
  content: '社区活动',
  customer_id: 'c002',
  img: [],
  video: '',
  create_time: 1,
};

function serve() {
  return installFakeServer({
    '/graphql': {
      code: 200,
      data: {
        customer: { _id: ME, name: '王晓明' },
        askdictList: [{ _id: 'qt01', name: '社会救助' }],
        askList: [QUESTION],
        answerList: [],
        movementList: [MOVEMENT],
        commentList: [],
        likeList: [],
      },
    },
    '/communication/v1/handleAskByid': { code: 200 },
    '/communication/v1/saveComment': { code: 200, res: true },
    '/communication/v1/getReadState': { code: 200, myState: false, appointState: false, adminState: false },
  });
}

const readStateAsks = (sent: SentRequest[]) =>
  sent.filter((r) => r.path === '/communication/v1/getReadState').length;
const firstMovementPages = (sent: SentRequest[]) =>
  sent.filter((r) => /movementList\(.*skip: 0/.test(String(r.body.query ?? ''))).length;

/** Opens the detail as its list does: the detail's read dispatched first, its arrival hides the previews. */
async function openedFromList(store: AppStore, name: RouteName) {
  if (name === 'AskDetail') store.dispatch(getQuestion({ id: 'q1' }));
  if (name === 'MovementDetail') store.dispatch(getMovementDetail({ id: 'mv01' }));
  if (name === 'MyManage') {
    store.dispatch(setDetailLoadings());
    store.dispatch(getManagedQuestion({ id: 'q1' }));
  }
  await act(async () => {});
}

beforeEach(() => {
  __clearAlerts();
  __setToken('t');
});

describe.each<[RouteName, ComponentType<any>, object | undefined]>([
  ['AskTab', AskTab, undefined],
  ['Consult', Consult, undefined],
  ['MyManage', MyManage, { title: 1 }],
])('the back button on %s', (name, Screen, params) => {
  it('asks for the read state again and goes back', async () => {
    const sent = serve();
    const store = makeStore();
    await openedFromList(store, name);
    await renderScreen(name, Screen, { below: 'Main', params }, store);
    expect(screen.queryByTestId('target.Main')).toBeNull();
    const before = readStateAsks(sent);

    await pressHardwareBack();
    await requestsAnswered();
    expect(screen.getByTestId('target.Main')).toBeTruthy();
    expect(readStateAsks(sent)).toBe(before + 1);
  });
});

describe.each<[RouteName, ComponentType<any>, object | undefined, number]>([
  ['AskDetail', AskDetail, { title: '2' }, 0],
  ['MovementDetail', MovementDetail, undefined, 1],
])('the back button on %s', (name, Screen, params, movementPages) => {
  it('brings the lists’ video previews back and goes back', async () => {
    const sent = serve();
    const store = makeStore();
    await openedFromList(store, name);
    await renderScreen(name, Screen, { below: 'Main', params }, store);
    expect(store.getState().communication.videoState).toBe(false);
    const pagesBefore = firstMovementPages(sent);

    await pressHardwareBack();
    await requestsAnswered();
    expect(screen.getByTestId('target.Main')).toBeTruthy();
    expect(store.getState().communication.videoState).toBe(true);
    // the movement list starts again from its first page, as the back arrow has it
    expect(firstMovementPages(sent) - pagesBefore).toBe(movementPages);
  });
});

describe('the code prompt of a comment', () => {
  it('stays open under the back button, with the typed code, which "确定" then sends', async () => {
    const sent = serve();
    const store = makeStore();
    await openedFromList(store, 'MovementDetail');
    await renderScreen('MovementDetail', MovementDetail, { below: 'Main' }, store);
    fireEvent.press(screen.getByTestId('movement_detail.comment'));
    fireEvent.changeText(screen.getByTestId('movement_detail.comment_input'), '说得好');
    fireEvent.press(screen.getByTestId('movement_detail.comment_send'));
    fireEvent.changeText(screen.getByTestId('movement_detail.verification.input'), '123456');

    await pressHardwareBackInModal(screen.getByTestId('movement_detail.verification'));
    expect(screen.getByTestId('movement_detail.verification.input').props.value).toBe('123456');
    expect(screen.queryByTestId('target.Main')).toBeNull();

    fireEvent.press(screen.getByTestId('movement_detail.verification.confirm'));
    await requestsAnswered();
    expect(sent.filter((r) => r.path === '/communication/v1/saveComment').map((r) => r.body)).toEqual([
      { movement_id: 'mv01', content: '说得好', password: '123456' },
    ]);
  });
});
