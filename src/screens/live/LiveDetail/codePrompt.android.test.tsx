import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { pressHardwareBackInModal } from '@/testing/hardwareBack';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';

import LiveDetail from '.';
import { lecture } from './lectureFixture';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LECTURE = lecture();

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
}

beforeEach(() => __setToken('t'));

describe('the code prompt of a live question', () => {
  it('stays open under the back button, with the typed code, which "确定" then sends', async () => {
    const sent = installFakeServer({
      '/graphql': (body: Record<string, unknown>) =>
        String(body.query).startsWith('{current_live')
          ? { code: 200, data: { current_live: LECTURE, current_customer_live: null } }
          : { code: 200, data: { liveqaList: [] } },
      '/customer_live/v1/ask': { code: 200, doc: { _id: 'n1', isMine: true, content: '夜间照护？' } },
    });
    await renderScreen('LiveDetail', LiveDetail, { below: 'Main', params: { _id: 'lv02' } });
    await press('live_detail.tab_2');
    await press('live_detail.ask');
    fireEvent.changeText(screen.getByTestId('live_detail.question_dialog.input'), '夜间照护？');
    await press('live_detail.question_dialog.ok');
    fireEvent.changeText(screen.getByTestId('live_detail.code_dialog.input'), '123456');

    await pressHardwareBackInModal(screen.getByTestId('live_detail.code_dialog'));
    expect(screen.getByTestId('live_detail.code_dialog.input').props.value).toBe('123456');

    await press('live_detail.code_dialog.ok');
    expect(sent.filter((r) => r.path === '/customer_live/v1/ask').map((r) => r.body)).toEqual([
      { password: '123456', contact_id: 'lv02', content: '夜间照护？' },
    ]);
  });
});
