import { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import * as echarts from 'echarts/core';
// Only the charts and components drawn here are registered: the `echarts/charts` and `echarts/components`
// barrels would bring in every one of them, and Metro does not shake them out.
import 'echarts/lib/chart/bar';
import 'echarts/lib/chart/line';
import 'echarts/lib/chart/radar';
import 'echarts/lib/component/gridSimple';
import 'echarts/lib/component/legendPlain';
import 'echarts/lib/component/radar';

import type { ComboOption } from './comboOption';
import type { RadarOption } from './radarOption';

echarts.use([SVGRenderer]);

export interface ChartViewProps {
  /** What to draw; null draws nothing (the view keeps its size). */
  option: ComboOption | RadarOption | null;
  width: number;
  height: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An ECharts chart drawn as SVG (react-native-svg on the phone, the browser's own SVG on the web). The chart
 * takes no touches: the charts of this app show figures and offer nothing to point at.
 */
export default function ChartView({ option, width, height, testID, style }: ChartViewProps) {
  const holder = useRef<never>(null);
  const chart = useRef<echarts.ECharts | null>(null);

  // One chart per view for its whole life; a size of 0 would make ECharts draw into nothing, so it waits.
  const drawable = width > 0 && height > 0;
  useEffect(() => {
    if (!drawable || !holder.current) return;
    const instance = echarts.init(holder.current, undefined, { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      chart.current = null;
      instance.dispose();
    };
    // the size is given to `resize` below; a new chart is made only when drawing becomes possible
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawable]);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);

  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    // the whole option each time, so that nothing of a previous drawing stays behind
    if (option) instance.setOption(option, { notMerge: true });
    else instance.clear();
  }, [option, drawable]);

  return (
    <View style={[styles.box, { width, height }, style]} testID={testID}>
      {drawable ? <SvgChart ref={holder} handleGesture={false} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
