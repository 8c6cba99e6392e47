import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { APP_VARIABLES } from '@/theme';
import Header from '@/components/Header';
import { getItem, saveItem } from '@/platform/storage';
import { GRAY_COLOR } from '@/services/endpoints';
import request, { isFailure } from '@/services/request';
import { seriesDictQuery } from '@/store/learn/queries';

import CategoryGrid from './CategoryGrid';
import {
  MY_DICT_KEY,
  addBlock,
  deleteBlock,
  idsToStore,
  initialLists,
  resortCallback,
  storedIds,
  toBlocks,
  type DictBlock,
  type DictLists,
} from './dictLists';

type Props = NativeStackScreenProps<RootStackParamList, 'DictSetting'>;

const LOAD_FAILED = '分类加载失败，请稍后再试！';

/** The user's course categories: which the catalogue shows as tabs, and in which order. */
export default function DictSetting({ navigation }: Props) {
  const [editable, setEditable] = useState(false);
  const [lists, setLists] = useState<DictLists>({ myList: [], restList: null });
  // Until the categories are there, "编辑" stays off: "完成" would otherwise store an empty choice.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    let alive = true;
    // The screen asks for the categories itself; the catalogue's list in the learn slice stays as it is.
    request.post('/graphql', { query: seriesDictQuery() }, (answer) => {
      if (!alive) return;
      const data = answer.data as { series_dictList?: unknown } | null | undefined;
      if (isFailure(answer) || !Array.isArray(data?.series_dictList)) {
        setError(typeof answer.errMsg === 'string' && answer.errMsg ? answer.errMsg : LOAD_FAILED);
        return;
      }
      const serverList = toBlocks(data.series_dictList);
      void getItem(MY_DICT_KEY).then((stored) => {
        if (!alive) return;
        setLists(initialLists(serverList, storedIds(stored)));
        setLoaded(true);
      });
    });
    return () => {
      alive = false;
    };
  }, []);

  const finish = () => {
    if (editable) void saveItem(MY_DICT_KEY, idsToStore(lists.myList));
    setEditable(!editable);
  };

  const _delete = useCallback((block: DictBlock, position: number) => {
    setLists((current) => deleteBlock(current, block, position));
  }, []);

  const _add = useCallback((block: DictBlock, position: number) => {
    setLists((current) => addBlock(current, block, position));
  }, []);

  const _resort = useCallback((order: string[]) => {
    setLists((current) => resortCallback(current, order));
  }, []);

  return (
    <View style={styles.page} testID="dict_setting.screen">
      <Header
        title="课程分类"
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !loaded }}
            disabled={!loaded}
            onPress={finish}
            style={styles.editButton}
            testID="dict_setting.edit"
          >
            <Text
              style={[
                styles.editText,
                { color: APP_VARIABLES.toolbarTextColor },
                !loaded && styles.editTextDisabled,
              ]}
            >
              {editable ? '完成' : '编辑'}
            </Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View testID="dict_setting.section_mine">
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>我的分类</Text>
            {editable ? <Text style={styles.hint}>点击移除，长按拖动排序</Text> : null}
          </View>
          {error ? (
            <Text style={styles.error} testID="dict_setting.error">
              {error}
            </Text>
          ) : null}
          <CategoryGrid
            blocks={lists.myList}
            icon="minus-circle"
            iconColor={GRAY_COLOR}
            editable={editable}
            onTap={_delete}
            onResort={_resort}
            testPrefix="dict_setting.mine"
          />
        </View>
        {lists.restList ? (
          <View style={styles.section} testID="dict_setting.section_other">
            <View style={styles.sectionHead}>
              <Text style={styles.sectionTitle}>未显示的分类</Text>
              {editable ? <Text style={styles.hint}>点击添加</Text> : null}
            </View>
            <CategoryGrid
              blocks={lists.restList}
              icon="plus-circle"
              iconColor="#E53935"
              editable={editable}
              onTap={_add}
              dragForbidden
              testPrefix="dict_setting.other"
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F0F0' },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  section: { marginTop: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 12 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: '#333333' },
  hint: { marginLeft: 8, fontSize: 12, color: GRAY_COLOR },
  error: { color: '#E53935', fontSize: 13, paddingBottom: 8 },
  editButton: { minWidth: 48, height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  editText: { fontSize: 16 },
  editTextDisabled: { opacity: 0.5 },
});
