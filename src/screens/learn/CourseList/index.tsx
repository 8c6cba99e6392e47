/*
 * Draws the course catalogue, either as one list for capacity training or as one page per
 * category, with a search mode that takes its place on screen. Rows live in the redux slice, while
 * a pager object kept by the component requests them, holds the sort order as its variant and
 * reports loading and errors by list key. That key is a category `_id`, or the empty string for
 * capacity training. Categories come first: the stored ids are read, the category list is
 * requested, and the slice's answer becomes the tabs whose pages are handed the paging callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useStore } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { APP_VARIABLES } from '@/theme';
import CourseListView from '@/components/CourseListView';
import Header from '@/components/Header';
import { ListStatus, useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import ScrollableTabBar, { TabPages } from '@/components/ScrollableTabBar';
import SearchDialog, { SearchBar } from '@/components/SearchDialog';
import { getItem } from '@/platform/storage';
import { anyLoading, PagedRequests } from '@/services/pagedRequests';
import { showToast } from '@/platform/toast';
import {
  clearSearchList,
  getCourseSeriesList,
  getSeries_dict,
  search as searchCourses,
} from '@/store/learn/actions';
import type { CourseEntry } from '@/store/learn/types';

import { HIDDEN_ICON, leaveScreen } from '@/screens/learn/shared/leave';

import {
  courseRoute,
  courseTypeOf,
  isCapacityTraining,
  MY_DICT_KEY,
  PAGE_SIZE,
  storedDictIds,
  type Sort,
} from './catalogue';
import SortDropDown from './SortDropDown';
import SortRow from './SortRow';

type Props = NativeStackScreenProps<RootStackParamList, 'CourseList'>;

/**
 * One shared array for categories without rows. A new `[]` at each render would give the list view
 * a different `data` identity every time.
 */
const NO_ENTRIES: CourseEntry[] = [];

/**
 * The course catalogue: course learning in tabs of the user's categories ("课程学习"), or capacity training
 * in one list (any other title); sorting, hiding passed courses, search, paging and opening a course.
 */
export default function CourseList({ navigation, route }: Props) {
  const title = route.params?.title ?? '';
  const capacity = isCapacityTraining(title);
  const type = courseTypeOf(title);
  const dispatch = useAppDispatch();
  // Some callbacks need the rows as they are when called, not as they were in the render that
  // created the callback, so the store is used beside the selectors.
  const store = useStore<RootState>();
  const series_dictList = useAppSelector((s) => s.learn.series_dictList);
  const course_series = useAppSelector((s) => s.learn.course_series);
  const capacity_training = useAppSelector((s) => s.learn.capacity_training);
  const searchList = useAppSelector((s) => s.learn.searchList);

  // A list that keeps rows from before says in a toast too that they were not renewed.
  const [requests] = useState(
    () =>
      new PagedRequests<string, Sort>({
        pageSize: PAGE_SIZE,
        guard: 'screen',
        variant: 'default',
        // The pager is built once, on the first render, so this closure reads through the store;
        // selector values captured here would stay those of that render.
        held: (key) => heldIn(store.getState().learn, key),
        // First and later pages differ only in `isLoadMore`, and the pager supplies `skip` and
        // `limit`. For capacity training the empty key is passed on as `dict_id`.
        send: (dict_id, { kind, skip, limit, variant: sort }) =>
          dispatch(
            getCourseSeriesList(
              kind === 'first'
                ? { limit, skip, sort, dict_id, type }
                : { limit, skip, isLoadMore: true, sort, dict_id, type },
            ),
          ),
        onFailureOverRows: showToast,
        subscribeRows: store.subscribe,
      }),
  );
  // The sort order, errors and loading marks all come from this one snapshot, so a change in the
  // pager redraws the screen without a second copy in component state.
  const view = useSyncExternalStore(requests.subscribe, requests.getView);
  const { errors, variant: sort } = view;
  const loading = anyLoading(view);
  const { stateOf, track } = useRequestStates<'dict' | 'search'>();
  const focused = useIsFocused();
  const [searchModal, setSearchModal] = useState(false);
  const [searchMode, setSearchMode] = useState(false);
  const [hide, setHide] = useState(false);
  const [showFilter, setShowFilter] = useState(false);
  const [keyword, setKeyword] = useState('');
  /** The keyword of the results shown, which a pull-down searches for again. */
  const [searched, setSearched] = useState('');
  /** The category `_id` of the chosen tab; none until the user changes tabs (then the first is shown). */
  const [chosenTab, setChosenTab] = useState<string | null>(null);
  // JSON text of the ids last asked for. Null means nothing asked yet, or a failed request; with
  // no stored list the text is the string "null", which differs from null, so the first read still
  // sends a request.
  const askedDict = useRef<string | null>(null);
  /** The categories were asked at least once (until then the screen waits for the stored choice). */
  const [dictAsked, setDictAsked] = useState(false);
  const inSearchMode = useRef(false);

  // One pager can pass through dispose and resume, since React's development strict mode runs
  // setup, cleanup and setup again on the same mount. Creating it in useState alone would leave it
  // disposed after that cycle.
  useEffect(() => {
    requests.resume();
    return () => requests.dispose();
  }, [requests]);

  // The user's categories: read when the screen opens and again at every return to it, so that the tabs
  // follow a change made in the category settings; asked for again only when the stored list changed.
  // A failed request is asked again at the next showing or by "重新加载".
  const readDict = useCallback(() => {
    void getItem(MY_DICT_KEY).then((value) => {
      const ids = storedDictIds(value);
      const asked = JSON.stringify(ids ?? null);
      // Opening the screen can call this twice, from the effect and from the focus event; the
      // later read finds the same text and stops. The text depends on the order of the ids as well
      // as on the ids themselves.
      if (asked === askedDict.current) return;
      // Marked before the request goes out, so that another read during the wait does not send the
      // same ids again.
      askedDict.current = asked;
      setDictAsked(true);
      void track('dict', dispatch(getSeries_dict(ids))).then((outcome) => {
        // Forgetting the text lets the next focus or retry send the same ids. The comparison
        // protects a newer request: if the ids changed from A to B while A was under way, A's late
        // failure leaves B's mark in place.
        if (!outcome.ok && askedDict.current === asked) askedDict.current = null;
      });
    });
  }, [dispatch, track]);

  // Capacity training has no tabs and never reads the categories. Otherwise the unsubscribe
  // function returned by `addListener` serves as the effect's cleanup.
  useEffect(() => {
    if (capacity) return;
    readDict();
    return navigation.addListener('focus', readDict);
  }, [capacity, readDict, navigation]);

  useEffect(() => {
    // The unmount cleanup below is created once and would see only the first render's
    // `searchMode`, so the current value is copied into a ref.
    inSearchMode.current = searchMode;
  }, [searchMode]);

  useEffect(
    () => () => {
      // While `dispatch` keeps its identity this runs at unmount only, so that the results of a
      // search still open do not outlive the screen.
      if (inSearchMode.current) dispatch(clearSearchList());
    },
    [dispatch],
  );

  const tabs = useMemo(
    () => series_dictList.map((dict) => ({ key: dict._id, label: dict.name ?? '' })),
    [series_dictList],
  );
  // The choice is kept as an id, so it follows its category when the order changes. With tabs a,
  // b, c and c chosen the index is 2; if c leaves the list, findIndex gives -1 and the next line
  // turns that into 0, the first tab.
  const chosenIndex = chosenTab === null ? -1 : tabs.findIndex((tab) => tab.key === chosenTab);
  const activeIndex = Math.max(0, chosenIndex);
  // Undefined while there are no tabs, which is why later uses guard against it.
  const activeKey: string | undefined = tabs[activeIndex]?.key;
  /** The list shown: the chosen tab's, or the one list of capacity training. */
  const shownKey = capacity ? '' : activeKey;
  const dictState = stateOf('dict');
  const searchState = stateOf('search');

  // The test is against undefined and not for truthiness, because the empty key is a real list
  // here: capacity training would otherwise never be retried.
  useRetryOnFocus(shownKey !== undefined && !!errors[shownKey], () => {
    if (shownKey !== undefined) requests.firstPage(shownKey);
  });

  const goToCoursePage = useCallback(
    (entry: CourseEntry) => navigation.navigate(courseRoute(entry), { _id: entry._id }),
    [navigation],
  );

  // Only a pull-down forces the request; other calls leave it to the pager whether to ask.
  const handleFirstPage = useCallback(
    (tabId: string, pulled: boolean) => requests.firstPage(tabId, { force: pulled }),
    [requests],
  );

  const handleNextPage = useCallback((tabId: string) => requests.nextPage(tabId), [requests]);

  // Search results come in one answer: pulling down asks for them again, the end asks nothing.
  const handleSearchAgain = useCallback(() => {
    if (searched !== '')
      void track('search', dispatch(searchCourses({ keyword: searched, type })), { toast: true });
  }, [dispatch, searched, track, type]);

  // The handlers below keep their identity while the lists change, so that an answer redraws the lists and
  // leaves the header, the sort row, the tab bar and the search dialog as they are.
  const changeTab = useCallback(
    (index: number) => {
      // An index without a category and a tap on the tab already shown both do nothing.
      const dict = series_dictList[index];
      if (!dict || dict._id === activeKey) return;
      setChosenTab(dict._id);
      // Read from the store at the moment of the tap, so that `course_series` stays out of the
      // dependencies and the handler keeps its identity. A tab that already holds rows is renewed
      // from here; one without rows gets no request from this handler.
      const held = store.getState().learn.course_series[dict._id];
      if ((held?.length ?? 0) > 0) requests.firstPage(dict._id);
    },
    [series_dictList, activeKey, store, requests],
  );

  // The sort is one value for the whole pager. The key names the list on show: empty for capacity
  // training, the category `_id` for tabs, null while there are no tabs.
  const changeSort = useCallback(
    (next: Sort) => requests.changeVariant(next, capacity ? '' : (activeKey ?? null)),
    [requests, capacity, activeKey],
  );

  // Hiding is display state handed to the list views, so unlike the sort it does not go through
  // the pager.
  const changeVisable = setHide;

  const toggleFilter = useCallback(() => setShowFilter((open) => !open), []);

  const showSearch = useCallback(() => {
    setKeyword('');
    setSearchModal(true);
  }, []);

  // Serves both the dialog and the search bar. The dialog closes first, so submitting an empty
  // keyword merely closes it. `searched` is kept apart from `keyword`: after a search for "abc",
  // typing "abcd" and pulling down still repeats "abc".
  const search = useCallback(() => {
    setSearchModal(false);
    if (keyword === '') return;
    void track('search', dispatch(searchCourses({ keyword, type })), { toast: true });
    setSearched(keyword);
    setSearchMode(true);
  }, [keyword, track, dispatch, type]);

  // Only the mode flips; the catalogue stayed mounted behind the search, so its pages come back
  // with the state they had.
  const leaveSearch = useCallback(() => setSearchMode(false), []);

  const closeSearchDialog = useCallback(() => setSearchModal(false), []);

  const goBack = useCallback(() => leaveScreen(navigation), [navigation]);

  // Builds the list for one key: TabPages uses it for categories, capacity training calls it
  // directly with the empty key. `refreshing` is one value for all pages, while `waiting` and
  // `errMsg` are looked up under this page's key.
  const renderCatalogue = (tabId: string, active: boolean) => {
    // The search list uses the same test ids, so a page gives them up during a search and when it
    // is not the active one; otherwise several lists would answer to one id.
    const shown = active && !searchMode;
    return (
      <CourseListView
        data={tabId ? (course_series[tabId] ?? NO_ENTRIES) : capacity_training}
        hide={hide}
        tabId={tabId}
        onFirstPage={handleFirstPage}
        onNextPage={handleNextPage}
        refreshing={loading}
        waiting={view.loading[tabId] !== undefined}
        errMsg={errors[tabId] ?? null}
        onPressItem={goToCoursePage}
        active={shown && focused}
        testID={shown ? 'course_list.list' : undefined}
        itemTestIDPrefix={shown ? 'course_list.item' : undefined}
      />
    );
  };

  // React skips a child whose element is the same object as before, so this memoised row is
  // redrawn only when one of its inputs changes, not with each answer.
  const sortRow = useMemo(
    () => <SortRow sort={sort} hide={hide} onChangeSort={changeSort} onChangeHide={changeVisable} />,
    [sort, hide, changeSort, changeVisable],
  );

  const header = useMemo(
    () => (
      <Header
        title={title}
        onBack={goBack}
        right={
          searchMode ? (
            <Appbar.Action
              icon="close"
              color={APP_VARIABLES.toolbarTextColor}
              onPress={leaveSearch}
              accessibilityLabel="关闭搜索"
              testID="course_list.search_cancel"
            />
          ) : (
            <Appbar.Action
              icon="magnify"
              color={APP_VARIABLES.toolbarTextColor}
              onPress={showSearch}
              accessibilityLabel="搜索"
              testID="course_list.search_button"
            />
          )
        }
      />
    ),
    [title, goBack, searchMode, leaveSearch, showSearch],
  );

  // The funnel at the end of the tab bar opens and closes the sort drop-down.
  const tabBar = useMemo(
    () =>
      capacity ? null : (
        <ScrollableTabBar
          tabs={tabs}
          activeIndex={activeIndex}
          onChangeTab={changeTab}
          backgroundColor={APP_VARIABLES.tabBgColor}
          underlineColor={APP_VARIABLES.tabBgColor}
          height={TAB_BAR_HEIGHT}
          end={
            <Pressable
              style={[styles.endButton, { backgroundColor: APP_VARIABLES.tabDefaultBg }]}
              onPress={toggleFilter}
              accessibilityRole="button"
              accessibilityLabel="排序"
              testID="course_list.sort_button"
            >
              <MaterialCommunityIcons name="filter" size={18} color="#FFFFFF" {...HIDDEN_ICON} />
            </Pressable>
          }
          tabTestIDPrefix="course_list.tab"
        />
      ),
    [capacity, tabs, activeIndex, changeTab, toggleFilter],
  );

  // The dialog and the search bar share `keyword`, so after a submit the bar opens with the text
  // just searched for.
  const searchDialog = useMemo(
    () => (
      <SearchDialog
        visible={searchModal}
        value={keyword}
        onChangeText={setKeyword}
        onSubmit={search}
        onCancel={closeSearchDialog}
        testID="course_list.search_dialog"
        inputTestID="course_list.search_input"
        submitTestID="course_list.search_submit"
        cancelTestID="course_list.search_cancel"
      />
    ),
    [searchModal, keyword, search, closeSearchDialog],
  );

  // In search mode the catalogue is hidden by style instead of being removed, which would discard
  // the state of its pages. The sort drop-down is drawn only over the tabs; a search hides it
  // without resetting `showFilter`.
  return (
    <View style={styles.page} testID="course_list.screen">
      {header}
      {searchMode ? (
        <View style={styles.body}>
          <SearchBar
            value={keyword}
            onChangeText={setKeyword}
            onSubmit={search}
            inputTestID="course_list.search_input"
            submitTestID="course_list.search_submit"
            style={{ backgroundColor: APP_VARIABLES.toolbarDefaultBg }}
          />
          <CourseListView
            data={searchList}
            hide={false}
            tabId=""
            onFirstPage={handleSearchAgain}
            refreshing={false}
            waiting={searchState.waiting}
            errMsg={searchState.errMsg}
            emptyText="没有找到相关课程"
            onPressItem={goToCoursePage}
            fetchOnCreate={false}
            testID="course_list.list"
            itemTestIDPrefix="course_list.item"
          />
        </View>
      ) : null}
      <View style={searchMode ? styles.hidden : styles.body}>
        {capacity ? (
          <>
            {sortRow}
            {renderCatalogue('', true)}
          </>
        ) : (
          <>
            {tabBar}
            {tabs.length > 0 ? (
              <TabPages
                keys={tabs.map((tab) => tab.key)}
                activeKey={activeKey}
                renderPage={renderCatalogue}
              />
            ) : (
              <ListStatus
                waiting={dictState.waiting || !dictAsked}
                errMsg={dictState.errMsg}
                emptyText="暂无课程分类"
                onRetry={readDict}
                testID="course_list.dict_status"
              />
            )}
          </>
        )}
      </View>
      {showFilter && !capacity && !searchMode ? (
        <SortDropDown
          sort={sort}
          hide={hide}
          onChangeSort={changeSort}
          onChangeHide={changeVisable}
          onClose={toggleFilter}
        />
      ) : null}
      {searchDialog}
    </View>
  );
}

/**
 * Keeps the tab bar and its funnel button equally high. It must stay above `styles`, which reads
 * it while the module loads; the component reads it only when rendering.
 */
const TAB_BAR_HEIGHT = 30;

/**
 * Finds the rows behind a pager key, using the same rule as the pages: an empty key means capacity
 * training. A category with no entry in the slice gives undefined.
 */
function heldIn(learn: RootState['learn'], key: string): CourseEntry[] | undefined {
  return key ? learn.course_series[key] : learn.capacity_training;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  endButton: { width: 48, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
