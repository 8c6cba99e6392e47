export { default } from './CourseListView';
export type { CourseListViewProps } from './CourseListView';
export { creditsText, stateColors } from './CourseRow';
