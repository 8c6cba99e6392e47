import PlaceholderScreen from '@/components/PlaceholderScreen';

export default function CourseDetail() {
  return <PlaceholderScreen title="课程详情" />;
}
