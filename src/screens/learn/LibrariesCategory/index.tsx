import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import Header from '@/components/Header';
import { StatusList, useRequestState, useRetryOnFocus } from '@/components/RequestState';
import { MEDIA_ROOT_URL, ScreenWidth } from '@/services/endpoints';
import { getCategoryList } from '@/store/learn/actions';
import type { LibraryCategory } from '@/store/learn/types';

type Props = NativeStackScreenProps<RootStackParamList, 'LibrariesCategory'>;

const BANNER_MARGIN = 10;
const BANNER_WIDTH = ScreenWidth - 2 * BANNER_MARGIN;
const BANNER_HEIGHT = (BANNER_WIDTH * 30) / 67;

/** The library's categories as picture banners; a banner opens the category's materials. */
export default function LibrariesCategory({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const categoryList = useAppSelector((s) => s.learn.categoryList);
  const request = useRequestState();
  const trackRequest = request.track;
  // the first answer came (until then the empty list is a wait, not an empty library)
  const [answered, setAnswered] = useState(false);

  // the list kept from the last visit stays shown under a failure, which a toast then tells
  const askCategories = useCallback(
    (shown: boolean) =>
      void trackRequest(dispatch(getCategoryList()), { toast: shown }).then(() => setAnswered(true)),
    [dispatch, trackRequest],
  );

  useEffect(() => {
    askCategories(false);
  }, [askCategories]);

  useRetryOnFocus(!!request.errMsg, () => askCategories(categoryList.length > 0));

  const openCategory = (category: LibraryCategory) =>
    navigation.navigate('Libraries', { title: category.name ?? '', category: category._id });

  const renderItem = ({ item }: { item: LibraryCategory }) => (
    <Pressable
      style={styles.banner}
      onPress={() => openCategory(item)}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`libraries_category.item_${item._id}`}
    >
      {item.img ? (
        <Image source={{ uri: `${MEDIA_ROOT_URL}${item.img}` }} style={styles.picture} resizeMode="cover" />
      ) : null}
      <View style={styles.nameBox}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name ?? ''}
        </Text>
      </View>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="libraries_category.screen">
      <Header title="资料库" onBack={() => navigation.goBack()} />
      <StatusList
        data={categoryList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={request.waiting && categoryList.length > 0}
        waiting={request.waiting || (!request.errMsg && !answered)}
        errMsg={request.errMsg}
        emptyText="暂无资料分类"
        // an empty list's refresh tells its failure in its place, a list with rows in a toast
        onRefresh={() => askCategories(categoryList.length > 0)}
        statusTestID="libraries_category.status"
        testID="libraries_category.list"
      />
    </View>
  );
}

const keyOf = (category: LibraryCategory, index: number) => `${category._id}:${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  banner: {
    margin: BANNER_MARGIN,
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: '#DDE7F3',
  },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    borderRadius: 5,
  },
  nameBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: '#FFFFFF', fontSize: 20 },
});
