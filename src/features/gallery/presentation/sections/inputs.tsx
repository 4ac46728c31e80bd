import { GallerySection } from '../gallery_section';

export function InputsSection() {
  return <GallerySection id="inputs" title="Input fields" />;
}
