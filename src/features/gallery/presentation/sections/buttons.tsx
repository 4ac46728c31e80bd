import { GallerySection } from '../gallery_section';

export function ButtonsSection() {
  return <GallerySection id="buttons" title="Buttons and chips" />;
}
