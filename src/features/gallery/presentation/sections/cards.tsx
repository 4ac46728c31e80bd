import { GallerySection } from '../gallery_section';

export function CardsSection() {
  return <GallerySection id="cards" title="Cards, badges and stats" />;
}
