import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { APP_VARIABLES } from '@/theme';
import Header from '@/components/Header';
import { StatusList, useRequestState, useRetryOnFocus } from '@/components/RequestState';
import { SearchBar } from '@/components/SearchDialog';
import { leaveScreen } from '@/screens/learn/shared/leave';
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
  const [searchText, setSearchText] = useState('');
  // every request uses the text as typed, whether or not "搜索" was pressed after typing
  const typed = useRef('');

  const request = useRequestState();
  const { track } = request;

  // A first page starts the list again: the count remembered for the list it replaces is forgotten, so that
  // another category or a new search can page on. Rows kept after a failure are told of in a toast.
  const initData = useCallback(() => {
    rememberedCount.clear();
    const shown = store.getState().learn.materials.length > 0;
    dispatch(setLoading('materials_loading'));
    void track(dispatch(getMaterialList({ limit: PAGE_SIZE, skip: 0, title: typed.current, category })), {
      toast: shown,
    });
  }, [dispatch, store, track, category]);

  useRetryOnFocus(!!request.errMsg, initData);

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
    void track(
      dispatch(
        getMaterialList({ limit: PAGE_SIZE, skip, isLoadingMore: true, title: typed.current, category }),
      ),
      { toast: true },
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

  // The indicator follows this screen's request: the slice's flag stays set after a failure.
  const refreshing = request.waiting;

  return (
    <View style={styles.page} testID="libraries.screen">
      <Header title={title} onBack={() => leaveScreen(navigation)} />
      <SearchBar
        value={searchText}
        onChangeText={changeSearchText}
        onSubmit={search}
        inputTestID="libraries.search_input"
        submitTestID="libraries.search_submit"
        style={{ backgroundColor: APP_VARIABLES.toolbarDefaultBg }}
      />
      <StatusList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={materials}
        keyExtractor={keyOf}
        renderItem={renderItem}
        waiting={refreshing}
        errMsg={request.errMsg}
        emptyText="暂无资料"
        onRefresh={initData}
        onEndReached={_loadMore}
        onEndReachedThreshold={0.9}
        statusTestID="libraries.status"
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
});
