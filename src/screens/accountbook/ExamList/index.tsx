import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import Header from '@/components/Header';
import { StatusList, useRetryOnFocus } from '@/components/RequestState';
import TabStrip from '@/components/TabStrip';
import { showToast } from '@/platform/toast';
import { anyLoading, PagedRequests } from '@/services/pagedRequests';
import { getCustomerLearnList } from '@/store/accountbook/actions';
import type { LearnRecord } from '@/store/accountbook/types';

import ExamRow from './ExamRow';
import { examRows, KINDS, PAGE_SIZE, type ExamKind } from './examRules';

type Props = NativeStackScreenProps<RootStackParamList, 'ExamList'>;

const TABS = KINDS.map((info, index) => ({ label: info.label, testID: `exam_list.tab_${index}` }));

/**
 * The exam center: the user's watched courses and capacity trainings in two tabs, with their exam state and
 * the way into the exam. One request at a time for both tabs.
 */
export default function ExamList({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const course_examList = useAppSelector((s) => s.accountbook.course_examList);
  const train_examList = useAppSelector((s) => s.accountbook.train_examList);
  const [requests] = useState(
    () =>
      new PagedRequests<ExamKind>({
        pageSize: PAGE_SIZE,
        guard: 'screen',
        held: (kind) =>
          store.getState().accountbook[kind === 'course' ? 'course_examList' : 'train_examList'],
        send: (kind, { kind: page, skip, limit }) =>
          dispatch(
            getCustomerLearnList({
              limit,
              skip,
              isMine: true,
              type: kind,
              state: 'watched',
              ...(page === 'next' ? { isLoadMore: true } : {}),
            }),
          ),
        onFailureOverRows: showToast,
      }),
  );
  const view = useSyncExternalStore(requests.subscribe, requests.getView);
  const loading = anyLoading(view);
  // always "课程考试" first, whichever kind the screen was opened for
  const [tab, setTab] = useState(0);
  const shownKind = KINDS[tab]?.kind ?? 'course';
  /** The kinds whose first page was asked since the screen opened: each is asked once a visit. */
  const asked = useRef(new Set<ExamKind>());

  // At opening only the course tab's first page is asked; the training tab's when that tab is first shown
  // (after the course tab's answer, one request at a time): otherwise it would stay empty until pulled
  // down, and a browser has no pull gesture at all.
  useEffect(() => {
    requests.resume();
    asked.current = new Set(['course']);
    requests.firstPage('course');
    return () => requests.dispose();
  }, [requests]);

  const refresh = (kind: ExamKind) => {
    asked.current.add(kind);
    requests.firstPage(kind, { force: true });
  };

  // the exam center does not reload on regaining focus, except after a failure of the tab shown
  useRetryOnFocus(!loading && !!view.errors[shownKind], () => refresh(shownKind));

  const changeTab = (index: number) => {
    const info = KINDS[index];
    if (!info) return;
    setTab(index);
    if (asked.current.has(info.kind)) return;
    asked.current.add(info.kind);
    requests.firstPage(info.kind);
  };

  const startExam = useCallback(
    (record: LearnRecord) => {
      const paper_id = record.course_info?.paper_id;
      if (!record.can_exam) return;
      if (!paper_id) {
        showToast('暂无考试试卷');
        return;
      }
      navigation.navigate('Exam', { paper_id: String(paper_id), customer_learn_id: record._id });
    },
    [navigation],
  );

  const lists = { course_examList, train_examList };

  return (
    <View style={styles.page} testID="exam_list.screen">
      <Header title="考试中心" onBack={() => navigation.goBack()} />
      <TabStrip tabs={TABS} active={tab} onChangeTab={changeTab} />
      {KINDS.map((info, index) => {
        const active = index === tab;
        const rows = examRows(lists[info.list]);
        return (
          <View key={info.kind} style={active ? styles.body : styles.hidden}>
            <StatusList
              style={styles.list}
              data={rows}
              keyExtractor={keyOf}
              renderItem={({ item }) => <ExamRow record={item} onStartExam={startExam} />}
              waiting={loading}
              errMsg={view.errors[info.kind] ?? null}
              emptyText="暂无考试"
              onRefresh={() => refresh(info.kind)}
              onEndReached={() => {
                if (active) requests.nextPage(info.kind);
              }}
              onEndReachedThreshold={0.9}
              statusTestID={`exam_list.status_${info.kind}`}
              testID={`exam_list.list_${info.kind}`}
            />
          </View>
        );
      })}
    </View>
  );
}

const keyOf = (record: LearnRecord, index: number) => `${record._id}:${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  list: { flex: 1 },
});
