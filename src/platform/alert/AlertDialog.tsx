import { Modal, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { alertNumber, pressAlertButton } from './queue';
import type { AlertRequest } from './types';

// In the browser every react-native `Modal` is a layer of its own appended to the page when it is mounted, and
// a later layer covers an earlier one; a dialog drawn in the root's portal would lie under any open `Modal` (a
// code prompt, an input box, the picture viewer). So each alert gets a `Modal` of its own, mounted when that
// alert is shown: it is the last layer, above every box already open, and it alone takes the presses and the
// keyboard focus until it is answered. The box underneath stays as it was, with what the user typed in it.
const ignore = () => {};

/** The dialog of the oldest waiting alert; neither the backdrop, the back key nor Escape closes it. */
export default function AlertDialog({ current }: { current: AlertRequest | undefined }) {
  if (!current) return null;
  return (
    <Modal key={alertNumber(current)} visible transparent animationType="fade" onRequestClose={ignore}>
      <View style={styles.layer}>
        <Dialog visible dismissable={false} dismissableBackButton={false} testID="alert.dialog">
          {current.title ? <Dialog.Title testID="alert.title">{current.title}</Dialog.Title> : null}
          {current.message ? (
            <Dialog.Content>
              <Text testID="alert.message" variant="bodyMedium">
                {current.message}
              </Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {current.buttons.map((b, i) => (
              <Button key={`${i}-${b.text}`} testID={`alert.button_${i}`} onPress={() => pressAlertButton(i)}>
                {b.text}
              </Button>
            ))}
          </Dialog.Actions>
        </Dialog>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
