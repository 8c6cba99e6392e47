import PlaceholderScreen from '@/components/PlaceholderScreen';

/** The Communication tab's root screen. */
export default function CommunicationHome() {
  return <PlaceholderScreen title="交流" canGoBack={false} testID="communication_home.screen" />;
}
