import { DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent } from '@testing-library/react-native';

// The phone's back button, as Android reports it; only the android Jest project listens to it.

/** Presses the back button while no modal window is open: the screens' and the navigator's handlers hear it. */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Presses the back button while a modal window is open: Android hands it to that window's `onRequestClose`. */
export async function pressHardwareBackInModal(inside: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent(inside, 'requestClose');
  });
}
