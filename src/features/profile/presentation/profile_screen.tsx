import { TitlePage } from '@/widgets/common/title_page';

export function ProfileScreen() {
  return <TitlePage title="Profile" />;
}
