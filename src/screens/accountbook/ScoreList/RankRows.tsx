import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { CommunityRankEntry, PersonalRankEntry, StreetRankEntry } from '@/store/accountbook/types';

import PlaceMarkView from './PlaceMarkView';
import { creditsText } from './rankRules';
import { APP_VARIABLES, themedStyles } from '@/theme';

export interface PersonRowProps {
  entry: PersonalRankEntry;
  index: number;
}

/** A person's place, name and credits. */
export function PersonRow({ entry, index }: PersonRowProps) {
  const testID = `score_list.person_${index}`;
  return (
    <View style={styles.row} testID={testID}>
      <PlaceMarkView index={index} testID={`${testID}_mark`} />
      <Text style={styles.name} numberOfLines={1}>
        {entry.customer_info?.name ?? ''}
      </Text>
      <Text style={styles.score}>{`${creditsText(entry.sum_score)}分`}</Text>
    </View>
  );
}

export interface StreetRowProps {
  entry: StreetRankEntry;
  index: number;
  expanded: boolean;
  /** The street's communities once loaded; undefined before. */
  communities: readonly CommunityRankEntry[] | undefined;
  /** The street's communities are being asked for. */
  waiting?: boolean;
  /** The message of the failed request for them; null or absent otherwise. */
  errMsg?: string | null;
  /** Asks for them again. */
  onRetry?: (entry: StreetRankEntry) => void;
  onToggle: (entry: StreetRankEntry) => void;
}

/** A street's place, name and credits with the arrow that shows or hides its communities below. */
export function StreetRow({
  entry,
  index,
  expanded,
  communities,
  waiting,
  errMsg,
  onRetry,
  onToggle,
}: StreetRowProps) {
  const testID = `score_list.street_${entry._id}`;
  const credits = `${creditsText(entry.sum_score)}分`;
  return (
    <View>
      <View style={styles.row} testID={testID}>
        <PlaceMarkView index={index} testID={`${testID}_mark`} />
        <Text style={styles.name} numberOfLines={1}>
          {entry.street_info?.name ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${credits}，${expanded ? '收起' : '展开'}社区排行`}
          accessibilityState={{ expanded }}
          hitSlop={10}
          onPress={() => onToggle(entry)}
          style={styles.toggle}
          testID={`${testID}_toggle`}
        >
          <Text style={styles.score}>{credits}</Text>
          <MaterialCommunityIcons
            aria-hidden
            name={expanded ? 'chevron-down' : 'chevron-right'}
            size={22}
            color={APP_VARIABLES.accentColor}
            testID={`${testID}_${expanded ? 'expanded' : 'collapsed'}`}
          />
        </Pressable>
      </View>
      {expanded && waiting ? (
        <View style={styles.community} testID={`${testID}_waiting`}>
          <ActivityIndicator color={APP_VARIABLES.accentColor} accessibilityLabel="加载中" />
        </View>
      ) : null}
      {expanded && !waiting && !communities && errMsg ? (
        <View style={styles.community} testID={`${testID}_failed`}>
          <Text style={styles.communityName} accessibilityRole="alert">
            {errMsg}
          </Text>
          {onRetry ? (
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => onRetry(entry)}>
              <Text style={styles.retry}>重新加载</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {expanded && !waiting && communities?.length === 0 ? (
        <View style={styles.community} testID={`${testID}_empty`}>
          <Text style={styles.communityName}>暂无社区排行</Text>
        </View>
      ) : null}
      {expanded
        ? (communities ?? []).map((community) => (
            <View
              key={community._id}
              style={styles.community}
              testID={`score_list.community_${community._id}`}
            >
              <Text style={styles.communityName} numberOfLines={1}>
                {community.community_info?.name ?? ''}
              </Text>
              <Text style={styles.communityScore}>{`${creditsText(community.sum_score)}分`}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = themedStyles((v) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  name: { flex: 1, marginLeft: 8, fontSize: 15, lineHeight: 21, color: '#333333' },
  score: { fontSize: 15, lineHeight: 21, color: v.accentColor, fontWeight: 'bold' },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 8 },
  community: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 42,
    paddingLeft: 54,
    paddingRight: 32,
    backgroundColor: '#EEEEEE',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  communityName: { flex: 1, fontSize: 14, lineHeight: 20, color: '#555555' },
  communityScore: { fontSize: 14, lineHeight: 20, color: '#555555' },
  retry: { fontSize: 14, lineHeight: 20, color: v.accentColor },
}));
