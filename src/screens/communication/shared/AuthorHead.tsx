import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getTimeStr } from '@/services/format';
import { CAPTION_GRAY } from '@/services/styles';

import Avatar from './Avatar';

const DATE = { year: true, month: true, day: true } as const;

export interface AuthorHeadProps {
  /** the author's picture path */
  img: string | null | undefined;
  name: string | null | undefined;
  /** when it was posted, in seconds */
  time: number | null | undefined;
  /** where the entry's own action shows (a list entry's 删除), or null */
  slot: ReactNode;
}

/** The head line of a posted entry: the author's picture and name, the action's slot, the day at the end. */
export default function AuthorHead({ img, name, time, slot }: AuthorHeadProps) {
  return (
    <View style={styles.head}>
      <Avatar path={img} />
      <Text style={styles.name} numberOfLines={1}>
        {name ?? ''}
      </Text>
      {slot}
      <View style={styles.fill} />
      <Text style={styles.date}>{getTimeStr(time, DATE)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 8, fontSize: 14, color: '#333333', flexShrink: 1 },
  fill: { flex: 1 },
  date: { fontSize: 12, color: CAPTION_GRAY },
});
