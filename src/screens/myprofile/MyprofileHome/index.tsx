import PlaceholderScreen from '@/components/PlaceholderScreen';

/** The Myprofile tab's root screen. */
export default function MyprofileHome() {
  return <PlaceholderScreen title="我的" canGoBack={false} testID="myprofile_home.screen" />;
}
