/*
 * Shows and edits the user's choice of course categories in two grids, the chosen ones and the
 * ones left out. On mount it asks the server for the categories, then reads the stored ids, and
 * initialLists splits the blocks by them into the two lists. Taps and drags change only the state
 * held here; the choice reaches storage when the header button is pressed in edit mode. The header
 * button stays disabled until both the request and the storage read have ended well, and a failed
 * load is repeated by the retry button or when the screen gains focus.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { APP_VARIABLES } from '@/theme';
import Header from '@/components/Header';
import { CategoryGrid } from '@/components/Motion';
import { getItem, saveItem } from '@/platform/storage';
import { showToast } from '@/platform/toast';
import { leaveScreen } from '@/screens/learn/shared/leave';
import { GRAY_COLOR } from '@/services/endpoints';
import { CAPTION_GRAY, STATUS_RED } from '@/services/styles';
import { seriesDictQuery } from '@/store/learn/queries';
import { query } from '@/store/requests';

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

export const SAVE_FAILED = '分类保存失败，请稍后再试！';

/** The user's course categories: which the catalogue shows as tabs, and in which order. */
export default function DictSetting({ navigation }: Props) {
  const [editable, setEditable] = useState(false);
  // A null restList hides the whole section of categories left out. Both lists live in one state
  // object because a tap moves a block between them, and one update keeps them in step.
  const [lists, setLists] = useState<DictLists>({ myList: [], restList: null });
  // Until the categories are there, "编辑" stays off: "完成" would otherwise store an empty choice.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  // Starts true so that the first drawing already shows the spinner, before the effect has sent
  // the request.
  const [waiting, setWaiting] = useState(true);
  const [saving, setSaving] = useState(false);
  // Checked after every await-like step below, since the request, the storage read and the save
  // can all end after the user has left.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: the ref outlives a cleanup, so an effect that is run
    // a second time on the same instance would otherwise find it false, and every answer would be
    // dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The screen asks for the categories itself; the catalogue's list in the learn slice stays as it is.
  const load = useCallback(() => {
    // Filled by the data callback and read in the later then, so the blocks survive until the
    // stored ids are there too. It is local to one call, so a retry starts from an empty list.
    let serverList: DictBlock[] = [];
    void query(seriesDictQuery(), ['series_dictList'], (data) => {
      serverList = toBlocks(data.series_dictList);
    }).then((outcome) => {
      if (!alive.current) return;
      // loaded stays false here, which keeps the edit button off and lets the focus listener see
      // the failure.
      if (!outcome.ok) {
        setWaiting(false);
        setError(outcome.errMsg);
        return;
      }
      // Storage is read only after a good answer, because the stored ids mean nothing without
      // blocks to match them to.
      void getItem(MY_DICT_KEY).then((stored) => {
        if (!alive.current) return;
        // Lists are set before loaded, so editing can't begin on the empty starting lists.
        setLists(initialLists(serverList, storedIds(stored)));
        setLoaded(true);
        setWaiting(false);
      });
    });
  }, []);

  useEffect(() => {
    load();
  }, [load]);

  const retry = useCallback(() => {
    // The error has to be cleared first: the render tests error before waiting, so the spinner
    // would stay hidden behind the old message.
    setError('');
    setWaiting(true);
    load();
  }, [load]);

  // A failed request is asked again when the screen is shown anew.
  const failed = !!error && !loaded;
  // Lets the focus listener read the latest value without having it as a dependency, so the
  // listener isn't removed and added again whenever a load fails or recovers.
  const failedRef = useRef(failed);
  useEffect(() => {
    failedRef.current = failed;
  }, [failed]);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // On the first focus nothing has failed yet, so the mount effect's request isn't doubled.
        // After a good load, focus changes nothing either.
        if (failedRef.current) retry();
      }),
    [navigation, retry],
  );

  // "完成" leaves edit mode once the choice is stored; a choice the store could not take is told, with the
  // order the user made still there to store again.
  const finish = () => {
    // The same button has two meanings. The first press only opens edit mode and stores nothing;
    // the next one saves.
    if (!editable) {
      setEditable(true);
      return;
    }
    // A second press while the write is under way is ignored, so two saves can't run at once.
    if (saving) return;
    const ids = idsToStore(lists.myList);
    setSaving(true);
    void saveItem(MY_DICT_KEY, ids).then((stored) => {
      if (!alive.current) return;
      setSaving(false);
      // Edit mode ends only on a truthy result. Otherwise the lists and edit mode stay as they
      // are, and the same button tries again.
      if (stored) setEditable(false);
      else showToast(SAVE_FAILED);
    });
  };

  // The updater form works on the newest lists, so two quick taps each build on the result of the
  // one before. It also lets the callback keep one identity across renders.
  const _delete = useCallback((block: DictBlock, position: number) => {
    setLists((current) => deleteBlock(current, block, position));
  }, []);

  const _add = useCallback((block: DictBlock, position: number) => {
    setLists((current) => addBlock(current, block, position));
  }, []);

  // The grid reports a drag as an order of strings, not as blocks; resortCallback applies that
  // order to the current lists.
  const _resort = useCallback((order: string[]) => {
    setLists((current) => resortCallback(current, order));
  }, []);

  // The status area shows one thing at most: an error wins over the spinner, and the spinner over
  // the empty hint. The hint needs both an empty myList and a null restList, so a user who has
  // removed every category but still has some to add doesn't see it.
  return (
    <View style={styles.page} testID="dict_setting.screen">
      <Header
        title="课程分类"
        onBack={() => leaveScreen(navigation)}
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
            <View style={styles.failure}>
              <Text style={styles.error} testID="dict_setting.error" accessibilityRole="alert">
                {error}
              </Text>
              <Button
                compact
                mode="outlined"
                textColor={APP_VARIABLES.accentColor}
                onPress={retry}
                testID="dict_setting.retry"
              >
                重新加载
              </Button>
            </View>
          ) : waiting ? (
            <ActivityIndicator
              color={APP_VARIABLES.accentColor}
              style={styles.waiting}
              accessibilityLabel="加载中"
              testID="dict_setting.waiting"
            />
          ) : loaded && lists.myList.length === 0 && !lists.restList ? (
            <Text style={styles.hint}>暂无课程分类</Text>
          ) : null}
          <Suspense fallback={null}>
            <CategoryGrid
              blocks={lists.myList}
              icon="minus-circle"
              iconColor={GRAY_COLOR}
              editable={editable}
              onTap={_delete}
              onResort={_resort}
              testPrefix="dict_setting.mine"
            />
          </Suspense>
        </View>
        {lists.restList ? (
          <View style={styles.section} testID="dict_setting.section_other">
            <View style={styles.sectionHead}>
              <Text style={styles.sectionTitle}>未显示的分类</Text>
              {editable ? <Text style={styles.hint}>点击添加</Text> : null}
            </View>
            <Suspense fallback={null}>
              <CategoryGrid
                blocks={lists.restList}
                icon="plus-circle"
                iconColor="#E53935"
                editable={editable}
                onTap={_add}
                dragForbidden
                testPrefix="dict_setting.other"
              />
            </Suspense>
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
  hint: { marginLeft: 8, fontSize: 12, color: CAPTION_GRAY },
  failure: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 8 },
  error: { flexShrink: 1, color: STATUS_RED, fontSize: 13 },
  waiting: { paddingVertical: 16 },
  editButton: { minWidth: 48, height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  editText: { fontSize: 16 },
  editTextDisabled: { opacity: 0.5 },
});
