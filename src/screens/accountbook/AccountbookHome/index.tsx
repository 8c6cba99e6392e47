import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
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
  zeroComboSeries,
  type ComboSeries,
} from '@/components/Charts';
import Header from '@/components/Header';
import { ScreenHeight, ScreenWidth } from '@/services/endpoints';
import { getBar, getLine, getRadar } from '@/store/accountbook/actions';
import { getSeries_dict } from '@/store/learn/actions';

import EntryButton from './EntryButton';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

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
  const [combo, setCombo] = useState<ComboSeries>(() => {
    const now = new Date();
    return comboSeries(barChart, lineChart, now) ?? zeroComboSeries(now);
  });
  const [drawn, setDrawn] = useState({ barChart, lineChart });
  const [chartsHeight, setChartsHeight] = useState(
    () => ScreenHeight - APP_VARIABLES.toolbarHeight - ENTRIES_HEIGHT - TAB_BAR_HEIGHT,
  );

  // Every showing of the tab: the charts anew, the categories when none are held.
  useFocusEffect(
    useCallback(() => {
      dispatch(getRadar());
      dispatch(getBar());
      dispatch(getLine());
      if (store.getState().learn.series_dictList.length === 0) dispatch(getSeries_dict());
    }, [dispatch, store]),
  );

  // New lists from the slice: built afresh, unless one is empty (the chart then keeps what it shows).
  if (drawn.barChart !== barChart || drawn.lineChart !== lineChart) {
    setDrawn({ barChart, lineChart });
    const next = comboSeries(barChart, lineChart, new Date());
    if (next) setCombo(next);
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
      <View style={styles.charts} onLayout={handleChartsLayout}>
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
});
