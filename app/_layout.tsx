import { RootStack } from '@/widgets/navigation/root_stack';

export default function RootLayout() {
  return <RootStack />;
}
