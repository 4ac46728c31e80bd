import { TitlePage } from '@/widgets/common/title_page';

export function DealsScreen() {
  return <TitlePage title="Bon Plan" />;
}
