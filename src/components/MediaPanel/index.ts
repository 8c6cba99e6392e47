export { default, type MediaPanelHandle, type MediaPanelProps } from './MediaPanel';
export {
  hasMedia,
  MAX_PICTURES,
  mediaFields,
  picturesLeft,
  type MediaData,
  type MediaMode,
} from './panelRules';
