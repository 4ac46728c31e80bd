import { TitlePage } from '@/widgets/common/title_page';

export function ReferralScreen() {
  return <TitlePage title="Invite Friends" />;
}
