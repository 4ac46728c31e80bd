import { TitlePage } from '@/widgets/common/title_page';

export function GamesScreen() {
  return <TitlePage title="Mini Games" />;
}
