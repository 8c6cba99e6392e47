import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';

import Header from '@/components/Header';

export interface PlaceholderScreenProps {
  title: string;
  /** Whether the header has a back arrow (routes of the stack do, tab roots do not). */
  canGoBack?: boolean;
  testID?: string;
}

/** A screen whose content is still being built: its header and a short notice. */
export default function PlaceholderScreen({ title, canGoBack = true, testID }: PlaceholderScreenProps) {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <View style={styles.page} testID={testID ?? `placeholder.${route.name}`}>
      <Header title={title} onBack={canGoBack ? () => navigation.goBack() : undefined} />
      <View style={styles.body}>
        <Text style={styles.text}>此功能即将上线</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#9B9B9B', fontSize: 15 },
});
