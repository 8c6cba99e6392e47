export { default } from './CourseListView';
export type { CourseListViewProps } from './CourseListView';
export { creditsText, STATE_COLORS } from './CourseRow';
