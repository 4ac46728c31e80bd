import { TitlePage } from '@/widgets/common/title_page';

export function MissionsScreen() {
  return <TitlePage title="Missions" />;
}
