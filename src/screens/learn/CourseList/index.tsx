import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/navigation/routes';
import PlaceholderScreen from '@/components/PlaceholderScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'CourseList'>;

export default function CourseList({ route }: Props) {
  return <PlaceholderScreen title={route.params?.title ?? ''} />;
}
