import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { pressAlertButton } from './queue';
import type { AlertRequest } from './types';

/** The dialog of the oldest waiting alert; neither the backdrop nor the back key closes it. */
export default function AlertDialog({ current }: { current: AlertRequest | undefined }) {
  return (
    <Portal>
      <Dialog visible={!!current} dismissable={false} dismissableBackButton={false} testID="alert.dialog">
        {current?.title ? <Dialog.Title testID="alert.title">{current.title}</Dialog.Title> : null}
        {current?.message ? (
          <Dialog.Content>
            <Text testID="alert.message" variant="bodyMedium">
              {current.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current?.buttons.map((b, i) => (
            <Button key={`${i}-${b.text}`} testID={`alert.button_${i}`} onPress={() => pressAlertButton(i)}>
              {b.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
