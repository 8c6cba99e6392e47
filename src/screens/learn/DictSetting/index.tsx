import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function DictSetting() {
  return <PlaceholderScreen title="课程分类设置" />;
}
