import PlaceholderScreen from '@/components/PlaceholderScreen';

/** The Live tab's root screen. */
export default function LiveHome() {
  return <PlaceholderScreen title="直播" canGoBack={false} testID="live_home.screen" />;
}
