import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function CourseSeries() {
  return <PlaceholderScreen title="系列课程" />;
}
