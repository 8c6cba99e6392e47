import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { useAppDispatch, useAppSelector } from '@/app/store';
import Header from '@/components/Header';
import request, { type NavigationHandle } from '@/services/request';
import { getUserInfo } from '@/store/myprofile/actions';

/** The Learn tab's root screen. */
export default function LearnHome() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const name = useAppSelector((s) => s.myprofile.user.name);

  // From here on an ended session opens the login screen wherever the user is.
  useEffect(() => {
    request.setGlobalNavigation(navigation as unknown as NavigationHandle);
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      dispatch(getUserInfo());
    }, [dispatch]),
  );

  return (
    <View style={styles.page} testID="learn_home.screen">
      <Header title="学习" />
      <View style={styles.body}>
        <Text style={styles.greeting} testID="learn_home.user_name">
          {name ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  greeting: { fontSize: 18, color: '#333333' },
});
