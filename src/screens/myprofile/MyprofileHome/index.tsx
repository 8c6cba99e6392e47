import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import Header from '@/components/Header';
import Icon, { type IconName } from '@/components/Icon';
import { ListStatus, useRequestState } from '@/components/RequestState';
import UnreadDot from '@/components/UnreadDot';
import { showToast } from '@/platform/toast';
import { AVATAR_ROOT_URL } from '@/services/endpoints';
import { getReadState, getUserInfo, setAskLoadings } from '@/store/myprofile/actions';
import { APP_VARIABLES } from '@/theme';

import { pickAvatar } from './avatarChange';
import { nameLine, unreadMarks } from './profileRules';
import { CAPTION_GRAY } from '@/services/styles';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const ENTRIES: readonly {
  label: string;
  icon: IconName;
  colour: string;
  route: 'Favorite' | 'Notes' | 'History';
  testID: string;
}[] = [
  {
    label: '我的收藏',
    icon: 'heart',
    colour: '#E53935',
    route: 'Favorite',
    testID: 'myprofile_home.favorite',
  },
  {
    label: '我的笔记',
    icon: 'note-text-outline',
    colour: '#2F82E5',
    route: 'Notes',
    testID: 'myprofile_home.notes',
  },
  {
    label: '历史记录',
    icon: 'history',
    colour: '#FB8C00',
    route: 'History',
    testID: 'myprofile_home.history',
  },
];

/** The Myprofile tab: who the user is, the credits, the unread marks and the way to every personal screen. */
export default function MyprofileHome() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  const { user, myScore, myState, appointState, adminState } = useAppSelector(
    (s) => ({
      user: s.myprofile.user,
      myScore: s.myprofile.myScore,
      myState: s.myprofile.myState,
      appointState: s.myprofile.appointState,
      adminState: s.myprofile.adminState,
    }),
    shallowEqual,
  );
  // the picture just picked; it stays shown for as long as the tab exists
  const [avatar, setAvatar] = useState('');
  const marks = unreadMarks({ myState, appointState, adminState });

  useEffect(() => {
    void dispatch(getReadState());
  }, [dispatch]);

  // who the user is stays unsaid until the server has told it: no made-up name, sex or credits
  const known = !!user._id;
  const knownRef = useRef(known);
  useEffect(() => {
    knownRef.current = known;
  }, [known]);
  const userRead = useRequestState();
  const { track } = userRead;
  const readUser = useCallback(() => {
    void track(dispatch(getUserInfo())).then((outcome) => {
      // with the user shown the failure of a fresh read is told in passing; without, in the card
      if (!outcome.ok && knownRef.current) showToast(outcome.errMsg);
    });
  }, [dispatch, track]);

  // name, avatar and credits are read again whenever the user comes back to the tab
  useFocusEffect(readUser);

  const changeAvatar = () => pickAvatar(dispatch, setAvatar);

  const openQuestions = (route: 'AskTab' | 'Consult') => {
    dispatch(setAskLoadings());
    navigation.navigate(route);
  };

  const avatarUri = avatar || (user.img ? `${AVATAR_ROOT_URL}${user.img}` : '');

  return (
    <View style={styles.page} testID="myprofile_home.screen">
      <Header title="我的" />
      <ScrollView>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="上传头像"
            onPress={changeAvatar}
            testID="myprofile_home.avatar"
          >
            {avatarUri ? (
              <Image source={{ uri: avatarUri }} style={styles.avatar} testID="myprofile_home.avatar_image" />
            ) : (
              <View style={[styles.avatar, styles.noAvatar]}>
                <Text style={styles.noAvatarText}>上传头像</Text>
              </View>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityHint="打开个人资料"
            onPress={() => navigation.navigate('UserProfile')}
            style={styles.who}
            testID="myprofile_home.profile"
          >
            {known ? (
              <>
                <View style={styles.whoText}>
                  <Text style={styles.name} numberOfLines={1} testID="myprofile_home.name">
                    {nameLine(user)}
                  </Text>
                  <Text style={styles.place} numberOfLines={1} testID="myprofile_home.street">
                    {user.street_info?.name ?? ''}
                  </Text>
                  <Text style={styles.place} numberOfLines={1} testID="myprofile_home.community">
                    {user.community_info?.name ?? ''}
                  </Text>
                </View>
                <Text style={styles.pill} testID="myprofile_home.score">
                  {myScore}学分
                </Text>
              </>
            ) : (
              <View style={styles.whoText}>
                {userRead.errMsg ? null : (
                  <ActivityIndicator
                    color={APP_VARIABLES.accentColor}
                    accessibilityLabel="加载中"
                    style={styles.userWaiting}
                    testID="myprofile_home.user_waiting"
                  />
                )}
              </View>
            )}
            <Icon name="chevron-right" size={24} color="#BBBBBB" />
          </Pressable>
        </View>

        {!known && userRead.errMsg ? (
          <View style={styles.userFailure}>
            <ListStatus
              waiting={false}
              errMsg={userRead.errMsg}
              emptyText=""
              onRetry={readUser}
              testID="myprofile_home.user_status"
            />
          </View>
        ) : null}

        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="提问"
            onPress={() => openQuestions('AskTab')}
            style={styles.smallButton}
            testID="myprofile_home.ask"
          >
            <Text style={styles.smallButtonText}> 提问 </Text>
            {marks.ask ? <UnreadDot size={8} style={styles.dot} testID="myprofile_home.ask_unread" /> : null}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="咨询"
            onPress={() => openQuestions('Consult')}
            style={styles.smallButton}
            testID="myprofile_home.consult"
          >
            <Text style={styles.smallButtonText}>咨询</Text>
            {marks.consult ? (
              <UnreadDot size={8} style={styles.dot} testID="myprofile_home.consult_unread" />
            ) : null}
          </Pressable>
        </View>

        <View style={styles.list}>
          {ENTRIES.map((entry) => (
            <Entry
              key={entry.route}
              label={entry.label}
              icon={entry.icon}
              colour={entry.colour}
              onPress={() => navigation.navigate(entry.route)}
              testID={entry.testID}
            />
          ))}
        </View>
        <View style={styles.list}>
          <Entry
            label="我的设置"
            icon="cog"
            colour="#757575"
            onPress={() => navigation.navigate('Setting')}
            testID="myprofile_home.setting"
          />
        </View>
      </ScrollView>
    </View>
  );
}

function Entry(props: {
  label: string;
  icon: IconName;
  colour: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.entry} testID={props.testID}>
      <Icon name={props.icon} size={22} color={props.colour} />
      <Text style={styles.entryText}>{props.label}</Text>
      <Icon name="chevron-right" size={22} color="#BBBBBB" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: '#FFFFFF',
  },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  noAvatar: {
    borderWidth: 1,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noAvatarText: { fontSize: 12, color: CAPTION_GRAY },
  userWaiting: { alignSelf: 'flex-start' },
  userFailure: { backgroundColor: '#FFFFFF' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  whoText: { flex: 1 },
  name: { fontSize: 17, fontWeight: 'bold', color: '#333333' },
  place: { marginTop: 4, fontSize: 12, color: CAPTION_GRAY, minHeight: 16 },
  pill: {
    marginHorizontal: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    fontSize: 13,
    color: '#FFFFFF',
    backgroundColor: APP_VARIABLES.brandPrimary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    marginBottom: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: APP_VARIABLES.brandPrimary,
  },
  smallButtonText: { fontSize: 14, color: APP_VARIABLES.brandPrimary },
  dot: { marginLeft: 4 },
  list: { marginBottom: 10, backgroundColor: '#FFFFFF' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  entryText: { flex: 1, marginLeft: 12, fontSize: 15, color: '#333333' },
});
