import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import type { RootStackParamList } from '@/navigation/routes';
import { APP_VARIABLES } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'NotFound'>;

/** An address that names no screen: says so and leads to the tab shell. */
export default function NotFoundScreen({ navigation }: Props) {
  const toMain = () => navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  return (
    <View style={styles.page} testID="not_found.screen">
      <Header title="页面不存在" onBack={toMain} />
      <View style={styles.body}>
        <Text style={styles.text} accessibilityRole="alert">
          没有找到这个页面，请检查地址是否正确。
        </Text>
        <Button
          mode="contained"
          buttonColor={APP_VARIABLES.accentColor}
          onPress={toMain}
          testID="not_found.home"
        >
          返回首页
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { color: '#666666', fontSize: 15, textAlign: 'center' },
});
