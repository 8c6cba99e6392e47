import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'react-redux';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { APP_VARIABLES } from '@/theme';
import {
  buildComboOption,
  buildRadarOption,
  ChartView,
  comboSeries,
  type ComboSeries,
} from '@/components/Charts';
import Header from '@/components/Header';
import { useRequestStates } from '@/components/RequestState';
import { CAPTION_GRAY } from '@/services/styles';
import { ScreenHeight, ScreenWidth } from '@/services/endpoints';
import { getBar, getLine, getRadar } from '@/store/accountbook/actions';
import { getSeries_dict } from '@/store/learn/actions';

import EntryButton from './EntryButton';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const CHART_REQUESTS = ['radar', 'bar', 'line', 'categories'] as const;
type ChartRequest = (typeof CHART_REQUESTS)[number];

// Room the tab shell takes besides the two charts, for the first drawing before the screen has measured itself.
const TAB_BAR_HEIGHT = 60;
const ENTRIES_HEIGHT = 84;
const COMBO_WIDTH = ScreenWidth - 20;
const RADAR_WIDTH = ScreenWidth - 40;

/** The Accountbook tab's root screen: the three entries, study minutes and credits by month, credits by category. */
export default function AccountbookHome() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const barChart = useAppSelector((s) => s.accountbook.barChart);
  const lineChart = useAppSelector((s) => s.accountbook.lineChart);
  const radarChart = useAppSelector((s) => s.accountbook.radarChart);
  const series_dictList = useAppSelector((s) => s.learn.series_dictList);
  // the months as counted when the screen was made, until data rebuild them
  const [combo, setCombo] = useState<ComboSeries>(() => comboSeries(barChart, lineChart, new Date()));
  const [drawn, setDrawn] = useState({ barChart, lineChart });
  const [chartsHeight, setChartsHeight] = useState(
    () => ScreenHeight - APP_VARIABLES.toolbarHeight - ENTRIES_HEIGHT - TAB_BAR_HEIGHT,
  );

  const { stateOf, track } = useRequestStates<ChartRequest>();
  const states = CHART_REQUESTS.map(stateOf);
  const waiting = states.some((state) => state.waiting);
  const errMsg = states.find((state) => state.errMsg)?.errMsg ?? null;

  /** The charts anew, the categories when none are held. */
  const ask = useCallback(() => {
    void track('radar', dispatch(getRadar()));
    void track('bar', dispatch(getBar()));
    void track('line', dispatch(getLine()));
    if (store.getState().learn.series_dictList.length === 0)
      void track('categories', dispatch(getSeries_dict()));
  }, [dispatch, store, track]);

  // Every showing of the tab asks again, so a failure is mended by the next showing too.
  useFocusEffect(ask);

  // New lists from the slice: built afresh, the months counted again (a failure brings none: the chart keeps
  // what it shows).
  if (drawn.barChart !== barChart || drawn.lineChart !== lineChart) {
    setDrawn({ barChart, lineChart });
    setCombo(comboSeries(barChart, lineChart, new Date()));
  }

  const comboOption = useMemo(() => buildComboOption(combo), [combo]);
  const radarOption = useMemo(
    () => buildRadarOption(series_dictList, radarChart),
    [series_dictList, radarChart],
  );

  const handleChartsLayout = (event: LayoutChangeEvent) => {
    const height = Math.floor(event.nativeEvent.layout.height);
    if (height > 0) setChartsHeight(height);
  };

  const chartHeight = Math.max(0, Math.floor(chartsHeight / 2));
  const nothingYet = !waiting && !errMsg && barChart.length === 0 && lineChart.length === 0;

  return (
    <View style={styles.page} testID="accountbook_home.screen">
      <Header title="账本" />
      <View style={styles.entries}>
        <EntryButton
          icon="calendar-month"
          label="学习计划"
          onPress={() => navigation.navigate('LearnPlan')}
          testID="accountbook_home.learn_plan"
        />
        <EntryButton
          icon="file-document-edit-outline"
          label="考试中心"
          onPress={() => navigation.navigate('ExamList', { type: 'course' })}
          testID="accountbook_home.exam_center"
        />
        <EntryButton
          icon="chart-bar"
          label="学分排行"
          onPress={() => navigation.navigate('ScoreList')}
          testID="accountbook_home.score_list"
        />
      </View>
      {waiting || errMsg ? (
        <View style={styles.status} testID="accountbook_home.status">
          {waiting ? (
            <ActivityIndicator
              size="small"
              color={APP_VARIABLES.accentColor}
              accessibilityLabel="加载中"
              testID="accountbook_home.waiting"
            />
          ) : (
            <>
              <Text style={styles.statusText} accessibilityRole="alert" testID="accountbook_home.failure">
                {errMsg}
              </Text>
              <Button
                compact
                mode="text"
                textColor={APP_VARIABLES.accentColor}
                onPress={ask}
                testID="accountbook_home.retry"
              >
                重新加载
              </Button>
            </>
          )}
        </View>
      ) : null}
      <View style={styles.charts} onLayout={handleChartsLayout}>
        {nothingYet ? (
          <Text style={styles.caption} testID="accountbook_home.empty">
            暂无学时和学分
          </Text>
        ) : null}
        <ChartView
          option={comboOption}
          width={COMBO_WIDTH}
          height={chartHeight}
          testID="accountbook_home.combo_chart"
        />
        <ChartView
          option={radarOption}
          width={RADAR_WIDTH}
          height={chartHeight}
          testID="accountbook_home.radar_chart"
        />
        {!radarOption && !waiting && !errMsg ? (
          <Text style={[styles.caption, { top: chartHeight }]} testID="accountbook_home.no_categories">
            暂无课程分类
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  entries: {
    height: ENTRIES_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  charts: { flex: 1, alignItems: 'center' },
  status: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#F7F7F7',
  },
  statusText: { flexShrink: 1, color: '#666666', fontSize: 13 },
  // over the chart's upper part, which holds only the legend
  caption: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    paddingTop: 72,
    textAlign: 'center',
    color: CAPTION_GRAY,
    fontSize: 14,
  },
});
