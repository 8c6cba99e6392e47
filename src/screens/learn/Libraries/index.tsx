import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { APP_VARIABLES } from '@/theme';
import Header from '@/components/Header';
import { SearchBar } from '@/components/SearchDialog';
import { APP_BLUE } from '@/services/styles';
import { getMaterialList, setLoading } from '@/store/learn/actions';
import type { Material } from '@/store/learn/types';

import MaterialRow from './MaterialRow';
import { PAGE_SIZE, rememberedCount } from './materialRules';

type Props = NativeStackScreenProps<RootStackParamList, 'Libraries'>;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The materials of one library category: a title search, pull-to-refresh and pages of 50. */
export default function Libraries({ navigation, route }: Props) {
  const title = textOf(route.params?.title);
  const category = textOf(route.params?.category);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const materials = useAppSelector((s) => s.learn.materials);
  const materials_loading = useAppSelector((s) => s.learn.materials_loading);
  const [searchText, setSearchText] = useState('');
  // every request uses the text as typed, whether or not "搜索" was pressed after typing
  const typed = useRef('');

  const initData = useCallback(() => {
    dispatch(setLoading('materials_loading'));
    dispatch(getMaterialList({ limit: PAGE_SIZE, skip: 0, title: typed.current, category }));
  }, [dispatch, category]);

  useEffect(() => {
    initData();
  }, [initData]);

  const changeSearchText = (text: string) => {
    typed.current = text;
    setSearchText(text);
  };

  const search = () => {
    initData();
    Keyboard.dismiss();
  };

  const _loadMore = () => {
    const learn = store.getState().learn;
    if (learn.materials_loading) return;
    const skip = learn.materials.length;
    if (rememberedCount.get() === skip) return;
    rememberedCount.set(skip);
    dispatch(setLoading('materials_loading'));
    dispatch(
      getMaterialList({ limit: PAGE_SIZE, skip, isLoadingMore: true, title: typed.current, category }),
    );
  };

  const gotoWebViewPage = useCallback(
    (material: Material) =>
      navigation.navigate('WebView', { _id: material._id, type: 'material', title: material.title ?? '' }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: Material }) => <MaterialRow material={item} onPress={gotoWebViewPage} />,
    [gotoWebViewPage],
  );

  // A browser has no pull gesture and draws no refresh indicator: the spinner stands above the rows there.
  const header =
    Platform.OS === 'web' && materials_loading ? (
      <ActivityIndicator color={APP_BLUE} style={styles.spinner} />
    ) : null;

  return (
    <View style={styles.page} testID="libraries.screen">
      <Header title={title} onBack={() => navigation.goBack()} />
      <SearchBar
        value={searchText}
        onChangeText={changeSearchText}
        onSubmit={search}
        inputTestID="libraries.search_input"
        submitTestID="libraries.search_submit"
        style={{ backgroundColor: APP_VARIABLES.toolbarDefaultBg }}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={materials}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={materials_loading}
        onRefresh={initData}
        onEndReached={_loadMore}
        onEndReachedThreshold={0.9}
        ListHeaderComponent={header}
        ListEmptyComponent={materials_loading ? null : <Text style={styles.empty}>暂无资料</Text>}
        keyboardShouldPersistTaps="handled"
        testID="libraries.list"
      />
    </View>
  );
}

const keyOf = (material: Material, index: number) => `${material._id}:${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingBottom: 10 },
  spinner: { paddingVertical: 10 },
  empty: { paddingVertical: 40, textAlign: 'center', color: '#9B9B9B', fontSize: 14 },
});
