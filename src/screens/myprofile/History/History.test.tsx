import { fireEvent, screen } from '@testing-library/react-native';

import { showToast } from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import { holdAnswers, installFakeServer } from '@/testing/fakeServer';

import { rememberedCounts } from '../personalLists';
import { nav, renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import History from '.';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

describe('History', () => {
  beforeEach(() => {
    __setToken('t');
    rememberedCounts.clear();
  });

  it('draws only records with a course, with the server’s words for the time, and opens the course', async () => {
    installFakeServer({
      '/graphql': {
        code: 200,
        data: {
          customerLearnList: [
            { _id: 'h1', course_id: 'k1', course_info: { name: '社区治理' }, update_time_cn_desc: '3天前' },
            { _id: 'h2', course_id: 'k2', course_info: null, update_time_cn_desc: '1天前' },
          ],
        },
      },
    });
    await renderScreen('History', History, { targets: ['CourseLearn'] });
    expect(screen.getByText('3天前')).toBeVisible();
    expect(screen.queryByText('1天前')).toBeNull();
    fireEvent.press(screen.getByText('社区治理'));
    await requestsAnswered();
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'CourseLearn', params: { _id: 'k1' } });
  });

  it('says so when there is no history', async () => {
    installFakeServer({ '/graphql': { code: 200, data: { customerLearnList: [] } } });
    await renderScreen('History', History);
    expect(screen.getByText('暂无历史记录')).toBeVisible();
  });

  it('a refresh that fails keeps the records shown and says why', async () => {
    installFakeServer({
      '/graphql': {
        code: 200,
        data: { customerLearnList: [{ _id: 'h1', course_id: 'k1', course_info: { name: '社区治理' } }] },
      },
    });
    await renderScreen('History', History);
    installFakeServer({ '/graphql': { code: 500, errMsg: '服务错误，请稍后再试！' } });
    fireEvent(screen.getByTestId('history.list'), 'refresh');
    await requestsAnswered();
    expect(jest.mocked(showToast)).toHaveBeenCalledWith('服务错误，请稍后再试！');
    expect(screen.getByText('社区治理')).toBeVisible();
  });

  it('a pull while the first page is on its way sends no second one', async () => {
    const sent = installFakeServer({
      '/graphql': {
        code: 200,
        data: { customerLearnList: [{ _id: 'h1', course_id: 'k1', course_info: { name: '社区治理' } }] },
      },
    });
    const holder = holdAnswers();
    await renderScreen('History', History);
    // # pulled down twice before the answer
    fireEvent(screen.getByTestId('history.list'), 'refresh');
    fireEvent(screen.getByTestId('history.list'), 'refresh');
    await requestsAnswered();
    holder.releaseAll();
    await requestsAnswered();
    // * one request, its record shown once
    expect(sent).toHaveLength(1);
    expect(screen.getAllByText('社区治理')).toHaveLength(1);
  });
});
