import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAppDispatch, useAppSelector } from '@/store';
import type { RootStackParamList } from '@/navigation/routes';
import { testRequest } from '@/store/example/actions';

type Props = NativeStackScreenProps<RootStackParamList, 'Example'>;

/** Diagnostic screen: a test request and jumps to a few routes. */
export default function ExampleScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((s) => s.example.loading);

  // "UI" names a route the map does not hold, so it leads nowhere.
  const openUnknown = () => {
    const routeNames: readonly string[] = navigation.getState().routeNames;
    if (routeNames.includes('UIExample')) navigation.navigate('UIExample' as never);
  };

  return (
    <View style={styles.page} testID="example.screen">
      <Button
        mode="contained"
        style={styles.button}
        onPress={() => dispatch(testRequest())}
        testID="example.go"
      >
        Lets Go!
      </Button>
      <Button mode="contained" style={styles.button} onPress={() => navigation.navigate('Login')}>
        Login
      </Button>
      <Button mode="contained" style={styles.button} onPress={() => navigation.navigate('Main')}>
        Main
      </Button>
      <Button mode="contained" style={styles.button} onPress={openUnknown}>
        UI
      </Button>
      <Text testID="example.loading">{loading ? 'true' : 'false'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  button: { width: 200 },
});
