import { TitlePage } from '@/widgets/common/title_page';

export function NotificationsScreen() {
  return <TitlePage title="Notifications" />;
}
