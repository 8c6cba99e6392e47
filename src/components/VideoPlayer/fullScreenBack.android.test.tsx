import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useHardwareBack } from '@/navigation/useHardwareBack';
import { renderScreen } from '@/testing/renderScreen';
import { pressHardwareBack } from '@/testing/hardwareBack';

import VideoPlayer from './VideoPlayer';

// The icon font counts as loaded, so icons draw at once instead of after a promise outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/platform/orientation', () => jest.requireActual('./orientationFake'));

const holderLeft = jest.fn();

/** A screen holding a player, whose back arrow has a side effect of its own and is on the back button too. */
function Holder({ navigation }: NativeStackScreenProps<RootStackParamList, 'SingleVideo'>) {
  useHardwareBack(() => {
    holderLeft();
    navigation.goBack();
  });
  return <VideoPlayer source={{ uri: 'http://localhost:10086/video/lesson.mp4' }} />;
}

const isFullScreen = () =>
  StyleSheet.flatten(screen.getByTestId('video_player.box').props.style).zIndex === 1000;

describe('the back button over a video in full screen', () => {
  it('first leaves full screen only, then leaves the screen with its side effect', async () => {
    await renderScreen('SingleVideo', Holder, { below: 'Main', params: { video: 'lesson.mp4' } });
    fireEvent.press(screen.getByTestId('video_player.fullscreen'));
    expect(isFullScreen()).toBe(true);

    await pressHardwareBack();
    expect(isFullScreen()).toBe(false);
    expect(screen.queryByTestId('target.Main')).toBeNull();
    expect(holderLeft).not.toHaveBeenCalled();

    await pressHardwareBack();
    expect(holderLeft).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('target.Main')).toBeTruthy();
  });
});
