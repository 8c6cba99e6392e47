import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { renderScreen } from '@/testing/renderScreen';
import { installFakeServer } from '@/testing/fakeServer';
import { pressHardwareBack } from '@/testing/hardwareBack';

import CourseLearn from '.';
import { COURSE } from './courseFixture';

// The icon font counts as loaded, so icons draw at once instead of after a promise outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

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
