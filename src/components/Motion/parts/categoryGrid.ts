import CategoryGridView from '@/screens/learn/DictSetting/CategoryGrid';
import { inGestureArea } from '@/platform/gestures/GestureArea';

/** The category settings' sortable grid, in a gesture area of its own. */
export const CategoryGrid = inGestureArea(CategoryGridView);
