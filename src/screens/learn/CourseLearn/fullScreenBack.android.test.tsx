import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { renderScreen } from '@/testing/renderScreen';
import { installFakeServer } from '@/testing/fakeServer';
import { pressHardwareBack } from '@/testing/hardwareBack';

import CourseLearn from '.';

// The icon font counts as loaded, so icons draw at once instead of after a promise outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const COURSE = {
  _id: 'k101',
  name: '民政政策法规概论',
  img: '/img/course/k101.png',
  video: '/video/lesson1.mp4',
  video_type: 1,
  format: 'mp4',
  type: 2,
  paper_id: 'p101',
  learn_info: { _id: 'lr1', state: 1, favorite: false, evaluation_score: false, notes: [], can_exam: false },
};

beforeEach(() => __setToken('t'));

describe('the back button while the lesson plays in full screen', () => {
  it('brings the course screen back out of full screen, and only the next press leaves it', async () => {
    installFakeServer({
      '/graphql': { code: 200, data: { current_course_series: COURSE, finishLearnList: [], finishCount: 0 } },
    });
    await renderScreen('CourseLearn', CourseLearn, { below: 'Main', params: { _id: 'k101' } });
    fireEvent.press(await screen.findByTestId('video_player.fullscreen'));
    expect(screen.queryByTestId('header.back')).toBeNull();

    await pressHardwareBack();
    expect(screen.getByTestId('header.back')).toBeTruthy();
    expect(screen.getByText('民政政策法规概论')).toBeTruthy();
    expect(screen.queryByTestId('target.Main')).toBeNull();

    await pressHardwareBack();
    expect(await screen.findByTestId('target.Main')).toBeTruthy();
  });
});
