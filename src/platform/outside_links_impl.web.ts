import { directionsAddress, type OutsideLinks } from './outside_links';

function openTab(url: string): void {
  // No opener: the new tab cannot reach back into the member's session.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function createOutsideLinks(): OutsideLinks {
  return {
    async openDirections(place) {
      openTab(directionsAddress(place));
    },
    async openAddress(url) {
      openTab(url);
    },
  };
}
