import { ActivityIndicator, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CAPTION_GRAY } from '@/services/styles';
import { APP_VARIABLES, themedStyles } from '@/theme';

export interface ListStatusProps {
  /** Waiting for the list (its first page, or a refresh of an empty list). */
  waiting: boolean;
  /** The message of the last failed request, or null. */
  errMsg: string | null;
  /** What an empty list says, in words ("暂无通知"). */
  emptyText: string;
  /** Asks again; shown as "重新加载" under a failure. */
  onRetry?: () => void;
  testID?: string;
}

/**
 * What stands in the place of a list's rows while it has none: a spinner while it waits, the failure's
 * message with "重新加载" (a browser has no pull gesture), or the words of an empty list. Lists pass it as
 * their empty component; detail screens use `LoadFailure`.
 */
export default function ListStatus({
  waiting,
  errMsg,
  emptyText,
  onRetry,
  testID = 'list.status',
}: ListStatusProps) {
  if (waiting) {
    return (
      <View style={styles.box} testID={`${testID}.waiting`}>
        <ActivityIndicator color={APP_VARIABLES.accentColor} accessibilityLabel="加载中" />
      </View>
    );
  }
  if (errMsg) {
    return (
      <View style={styles.box} testID={`${testID}.failed`}>
        <Text style={styles.text} accessibilityRole="alert">
          {errMsg}
        </Text>
        {onRetry ? (
          <Button mode="outlined" onPress={onRetry} style={styles.retry} testID={`${testID}.retry`}>
            重新加载
          </Button>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.box} testID={`${testID}.empty`}>
      <Text style={styles.text}>{emptyText}</Text>
    </View>
  );
}

const styles = themedStyles((v) => ({
  box: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', color: CAPTION_GRAY, fontSize: 14, paddingHorizontal: 24 },
  retry: { marginTop: 12, borderColor: v.accentColor },
}));
