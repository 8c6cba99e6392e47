import { useCallback, useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import Header from '@/components/Header';
import Icon, { type IconName } from '@/components/Icon';
import { ListStatus, useRequestState, useRetryOnFocus } from '@/components/RequestState';
import { AVATAR_ROOT_URL } from '@/services/endpoints';
import { getUserInfo } from '@/store/myprofile/actions';
import type { Customer } from '@/store/myprofile/types';
import { APP_VARIABLES } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'UserProfile'>;

/** The rows of the profile card: label, value of the user record, icon. */
export const PROFILE_ROWS: readonly {
  key: string;
  label: string;
  icon: IconName;
  value: (user: Customer) => unknown;
}[] = [
  { key: 'tel', label: '手机号码', icon: 'phone', value: (u) => u.tel },
  { key: 'street', label: '街道', icon: 'map', value: (u) => u.street_info?.name },
  { key: 'community', label: '社区', icon: 'map-marker', value: (u) => u.community_info?.name },
  { key: 'workplace', label: '部门', icon: 'book-account', value: (u) => u.workplace },
  { key: 'duties', label: '职位', icon: 'tag', value: (u) => u.duties },
  { key: 'qq', label: 'QQ号', icon: 'qqchat', value: (u) => u.qq },
  { key: 'wechat', label: '微信', icon: 'wechat', value: (u) => u.wechat },
  { key: 'mail', label: '邮箱', icon: 'email', value: (u) => u.mail },
];

/** A value as the row shows it; a missing one leaves the row's right side empty. */
const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The user's contact and work data, read only. */
export default function UserProfile({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.myprofile.user);

  const request = useRequestState();
  const { track } = request;
  const load = useCallback(() => void track(dispatch(getUserInfo())), [dispatch, track]);
  useEffect(load, [load]);
  useRetryOnFocus(!request.waiting && !!request.errMsg, load);

  return (
    <View style={styles.page} testID="user_profile.screen">
      <Header title="个人资料" onBack={() => navigation.goBack()} />
      <ScrollView>
        <View style={[styles.band, { backgroundColor: APP_VARIABLES.brandPrimary }]} />
        <View style={styles.top}>
          {user.img ? (
            <Image source={{ uri: `${AVATAR_ROOT_URL}${user.img}` }} style={styles.avatar} />
          ) : (
            <View style={styles.avatar} />
          )}
          <Text style={styles.name} testID="user_profile.name">
            {user.name ?? ''}
          </Text>
        </View>
        {request.errMsg ? (
          <ListStatus
            waiting={false}
            errMsg={request.errMsg}
            emptyText=""
            onRetry={load}
            testID="user_profile.status"
          />
        ) : null}
        <View style={styles.list}>
          {PROFILE_ROWS.map((row) => (
            <View key={row.key} style={styles.row} testID={`user_profile.${row.key}`}>
              <Icon name={row.icon} size={20} color={APP_VARIABLES.accentColor} />
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value} numberOfLines={1} testID={`user_profile.${row.key}_value`}>
                {shown(row.value(user))}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  band: { height: 80 },
  top: { alignItems: 'center', marginTop: -48 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#EEEEEE',
  },
  name: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: '#333333' },
  list: { marginTop: 16, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  label: { marginLeft: 12, fontSize: 15, color: '#333333' },
  value: { flex: 1, marginLeft: 12, textAlign: 'right', fontSize: 14, color: '#666666' },
});
