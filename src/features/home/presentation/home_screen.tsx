import { TitlePage } from '@/widgets/common/title_page';

export function HomeScreen() {
  return <TitlePage title="Home" />;
}
