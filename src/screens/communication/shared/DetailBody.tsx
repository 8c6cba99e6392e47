import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/components/RequestState';
import { APP_VARIABLES } from '@/theme';

export interface DetailBodyProps {
  /** the record is there to be drawn (read, and the detail loading flag down) */
  shown: boolean;
  /** the failed read's message, and whether it can be asked again */
  failure: { id: string; errMsg: string } | null;
  onRetry: () => void;
  onBack: () => void;
  /** test ids `<testID>.failure` and `<testID>.waiting` */
  testID: string;
  /** the record's page, drawn only when shown */
  children: () => ReactNode;
}

/**
 * The body of a detail screen (a question, a movement): the record once it is there; else the failure of its
 * read with "重新加载" (when there is a record to ask for) and "返回"; else the waiting mark.
 */
export default function DetailBody({ shown, failure, onRetry, onBack, testID, children }: DetailBodyProps) {
  if (shown) return <>{children()}</>;
  if (failure)
    return (
      <LoadFailure
        message={failure.errMsg}
        onRetry={failure.id ? onRetry : undefined}
        onBack={onBack}
        testID={`${testID}.failure`}
      />
    );
  return (
    <View style={styles.waiting} testID={`${testID}.waiting`}>
      <ActivityIndicator color={APP_VARIABLES.accentColor} accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
