export { default as ChartView, type ChartViewProps } from './ChartView';
export {
  buildComboOption,
  comboSeries,
  creditsLabel,
  minutesLabel,
  monthSlots,
  toMinutes,
  zeroComboSeries,
  type ComboOption,
  type ComboSeries,
} from './comboOption';
export { buildRadarOption, radarScale, radarSpokes, type RadarOption, type RadarSpokes } from './radarOption';
