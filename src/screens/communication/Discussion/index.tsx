import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import Header from '@/components/Header';

import DiscussionList from './DiscussionList';

/** The discussion list as a screen of its own (the Communication tab shows it as its segment "讨论"). */
export default function Discussion() {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="discussion.screen">
      <Header title="讨论组" onBack={() => navigation.goBack()} />
      <DiscussionList />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F5F5F5' } });
