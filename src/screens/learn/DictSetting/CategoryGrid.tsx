import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Sortable, { useItemContext, type SortableGridRenderItem } from 'react-native-sortables';

import { ScreenWidth } from '@/services/endpoints';
import { HIDDEN_ICON } from '@/screens/learn/shared/leave';

import type { DictBlock } from './dictLists';

export const BLOCK_WIDTH = 80;
export const BLOCK_HEIGHT = 50;
/** Hold before a block lifts, in edit mode. */
export const DRAG_HOLD = 200;
/** Outside edit mode (and where dragging is forbidden) nothing lifts; the long hold is a second guard. */
export const NO_DRAG_HOLD = 60000;
const GAP = 10;
const SIDE_PADDING = 12;
const COLUMNS = Math.max(1, Math.floor((ScreenWidth - 2 * SIDE_PADDING + GAP) / (BLOCK_WIDTH + GAP)));

export interface CategoryGridProps {
  blocks: DictBlock[];
  icon: 'minus-circle' | 'plus-circle';
  iconColor: string;
  editable: boolean;
  /** Runs with a tapped block and its position, in edit mode only. */
  onTap: (block: DictBlock, position: number) => void;
  /** Blocks of this grid never lift. */
  dragForbidden?: boolean;
  /** Receives the blocks' ids in their new order after a drop. */
  onResort?: (order: string[]) => void;
  /** Test ids of the blocks: `<testPrefix>_<id>`. */
  testPrefix: string;
}

/** A grid of category blocks; in edit mode a tap runs `onTap` and, unless forbidden, a hold of 200 ms lifts a block. */
export default function CategoryGrid({
  blocks,
  icon,
  iconColor,
  editable,
  onTap,
  dragForbidden = false,
  onResort,
  testPrefix,
}: CategoryGridProps) {
  const dragAllowed = editable && !dragForbidden;

  const renderItem = useCallback<SortableGridRenderItem<DictBlock>>(
    ({ item, index }) => (
      <Sortable.Touchable
        accessibilityRole="button"
        accessibilityLabel={item.label}
        onTap={() => {
          if (editable) onTap(item, index);
        }}
        style={styles.cell}
        testID={`${testPrefix}_${item.id}`}
      >
        <BlockFace label={item.label} icon={editable ? icon : null} iconColor={iconColor} />
      </Sortable.Touchable>
    ),
    [editable, icon, iconColor, onTap, testPrefix],
  );

  return (
    <Sortable.Grid
      data={blocks}
      keyExtractor={(block) => block.id}
      renderItem={renderItem}
      columns={COLUMNS}
      rowGap={GAP}
      columnGap={GAP}
      sortEnabled={dragAllowed}
      dragActivationDelay={dragAllowed ? DRAG_HOLD : NO_DRAG_HOLD}
      // the block's own grow-and-shrink (BlockFace) replaces the grid's lasting enlargement
      activeItemScale={1}
      onDragEnd={({ indexToKey }) => onResort?.(indexToKey)}
    />
  );
}

interface BlockFaceProps {
  label: string;
  icon: CategoryGridProps['icon'] | null;
  iconColor: string;
}

/** The white box with the label and, in edit mode, the edit icon; it swells once when lifted. */
function BlockFace({ label, icon, iconColor }: BlockFaceProps) {
  const { isActive } = useItemContext();
  const scale = useSharedValue(1);

  useAnimatedReaction(
    () => isActive.value,
    (active, previous) => {
      if (active && !previous) {
        scale.value = withSequence(withTiming(1.5, { duration: 500 }), withTiming(1, { duration: 500 }));
      }
    },
  );
  const swell = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Animated.View style={[styles.block, swell]}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {icon ? (
        <MaterialCommunityIcons
          name={icon}
          size={12}
          color={iconColor}
          style={styles.icon}
          {...HIDDEN_ICON}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  block: {
    width: BLOCK_WIDTH,
    height: BLOCK_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#000000', fontSize: 12 },
  icon: { position: 'absolute', top: 2, right: 2 },
});
