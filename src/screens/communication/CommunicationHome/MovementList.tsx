import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { StatusList } from '@/components/RequestState';
import type { MovementRecord } from '@/store/communication/types';

import AuthorHead from '../shared/AuthorHead';
import PostMedia from '../shared/PostMedia';
import RowWithAction from '../shared/RowWithAction';
import { rowStyles } from './QuestionList';
import { CAPTION_GRAY, LIGHT_BLUE_TEXT, STATUS_RED } from '@/services/styles';

export interface MovementListProps {
  movements: MovementRecord[];
  /** the signed-in user's `_id`; "" until the user record arrives (no "删除" links then) */
  userId: string;
  refreshing: boolean;
  waiting: boolean;
  errMsg: string | null;
  videoState: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpen: (movement: MovementRecord) => void;
  onDelete: (movement: MovementRecord) => void;
}

const MovementRow = memo(function MovementRow({
  movement,
  own,
  videoState,
  onOpen,
  onDelete,
  index,
}: {
  movement: MovementRecord;
  own: boolean;
  videoState: boolean;
  onOpen: (movement: MovementRecord) => void;
  onDelete: (movement: MovementRecord) => void;
  index: number;
}) {
  const open = () => onOpen(movement);
  const likeColor = movement.my_like ? LIGHT_BLUE_TEXT : CAPTION_GRAY;
  return (
    <RowWithAction
      style={rowStyles.row}
      onOpen={open}
      action={
        own
          ? {
              label: '删除',
              onPress: () => onDelete(movement),
              textStyle: styles.delete,
              testID: `communication.movement_${index}.delete`,
            }
          : null
      }
      head={(slot) => (
        <AuthorHead
          img={movement.customer_info?.img}
          name={movement.customer_info?.name}
          time={movement.create_time}
          slot={slot}
        />
      )}
      testID={`communication.movement_${index}`}
    >
      {movement.content ? (
        <Text style={styles.content} numberOfLines={2}>
          {movement.content}
        </Text>
      ) : null}
      <PostMedia
        img={movement.img}
        video={movement.video}
        showVideo={videoState}
        testID={`communication.movement_${index}`}
      />
      <View style={rowStyles.bottom}>
        <Text style={rowStyles.markText}>评论: {movement.comment_count ?? 0}</Text>
        <View style={rowStyles.mark}>
          <Icon name="thumb-up-outline" size={14} color={likeColor} />
          <Text style={[rowStyles.markText, { color: likeColor }]}>点赞: {movement.like_count ?? 0}</Text>
        </View>
      </View>
    </RowWithAction>
  );
});

/** The movements: pull to refresh, further pages at the end, "删除" on the user's own. */
export default function MovementList(props: MovementListProps) {
  const { userId, videoState, onOpen, onDelete } = props;
  const renderItem = useCallback(
    ({ item, index }: { item: MovementRecord; index: number }) => (
      <MovementRow
        movement={item}
        index={index}
        own={!!userId && item.customer_id === userId}
        videoState={videoState}
        onOpen={onOpen}
        onDelete={onDelete}
      />
    ),
    [userId, videoState, onOpen, onDelete],
  );
  return (
    <StatusList
      data={props.movements}
      keyExtractor={(item, index) => item._id ?? `movement-${index}`}
      renderItem={renderItem}
      refreshing={props.refreshing}
      waiting={props.waiting}
      errMsg={props.errMsg}
      emptyText="暂无动态"
      onRefresh={props.onRefresh}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.9}
      statusTestID="communication.movements.status"
      testID="communication.movements"
    />
  );
}

const styles = StyleSheet.create({
  delete: { marginLeft: 8, fontSize: 12, color: STATUS_RED },
  content: { fontSize: 14, color: '#333333', marginTop: 8 },
});
