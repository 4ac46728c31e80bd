import { GallerySection } from '../gallery_section';

export function MissionCardsSection() {
  return <GallerySection id="mission-cards" title="Mission cards" />;
}
