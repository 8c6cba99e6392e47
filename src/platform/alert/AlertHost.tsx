import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { pressAlertButton, subscribeAlerts } from './queue';
import type { AlertRequest } from './types';

/** Shows the oldest waiting alert as a dialog that neither the backdrop nor the back key closes. */
export default function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | undefined>(undefined);

  useEffect(() => subscribeAlerts((queue) => setCurrent(queue[0])), []);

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
