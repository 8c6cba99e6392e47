import PlaceholderScreen from '@/components/PlaceholderScreen';

/** The Accountbook tab's root screen. */
export default function AccountbookHome() {
  return <PlaceholderScreen title="账本" canGoBack={false} testID="accountbook_home.screen" />;
}
