import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { pressHardwareBackInModal } from '@/testing/hardwareBack';
import { renderScreen, settle } from '@/testing/renderScreen';

import LiveDetail from '.';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LECTURE = {
  _id: 'lv02',
  name: '社区养老服务实务',
  desc: '居家与社区养老',
  img: '/img/live/lv02.png',
  video: 'http://stream.example/live/lv02.m3u8',
  video_path: '/video/lv02.mp4',
  state: 0,
  start_time: 1750000000,
  end_time: 1750007200,
  live_status: '直播中',
  qa_state: 1,
  teacher_info: { name: '周明华', desc: '科长', img: '/img/teacher/t01.png' },
};

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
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
