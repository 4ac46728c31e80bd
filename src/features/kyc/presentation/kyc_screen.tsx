import { TitlePage } from '@/widgets/common/title_page';

export function KycScreen() {
  return <TitlePage title="Partner Verification" />;
}
