import { GallerySection } from '../gallery_section';

export function DealGameCardsSection() {
  return <GallerySection id="deal-game-cards" title="Deal and game cards" />;
}
