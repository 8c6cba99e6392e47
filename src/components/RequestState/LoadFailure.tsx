import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { APP_VARIABLES } from '@/theme';

export interface LoadFailureProps {
  /** What failed: the server's message, or the screen's own ("课程不存在"). */
  message: string;
  /** Asks again; absent where asking again cannot help (a record that does not exist). */
  onRetry?: () => void;
  /** Leaves the screen ("返回"). */
  onBack?: () => void;
  testID?: string;
}

/** The body of a detail screen whose record could not be read: the message, "重新加载" and "返回". */
export default function LoadFailure({ message, onRetry, onBack, testID = 'load.failure' }: LoadFailureProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert">
        {message}
      </Text>
      <View style={styles.buttons}>
        {onRetry ? (
          <Button
            mode="contained"
            onPress={onRetry}
            buttonColor={APP_VARIABLES.accentColor}
            testID={`${testID}.retry`}
          >
            重新加载
          </Button>
        ) : null}
        {onBack ? (
          <Button
            mode="outlined"
            onPress={onBack}
            textColor={APP_VARIABLES.accentColor}
            testID={`${testID}.back`}
          >
            返回
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', color: '#666666', fontSize: 15, marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
});
