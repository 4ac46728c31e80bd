// Runs in Chromium for `npm run bench:map`: the store map panel of the app with the six deals pins,
// driven through window.benchMap by bench/map.ts.
import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { storeLocations, storeMarkers } from '@/features/deals/presentation/store_locations';
import { DEALS_CONTENT } from '@/services/content_kinds';
import type { MapMarkerData } from '@/widgets/common/map/custom_map_markers';
import { CITY_CENTRE, CITY_ZOOM } from '@/widgets/common/map/real_map_controls';
import { RealMapWidget } from '@/widgets/common/map/real_map_widget';

interface Inputs {
  markers: readonly MapMarkerData[];
  selected: number | null;
}

let setInputs: (inputs: Inputs) => void = () => undefined;

function Page() {
  const [inputs, set] = useState<Inputs>({ markers: [], selected: null });
  useEffect(() => {
    setInputs = set;
  }, []);
  return (
    <RealMapWidget
      height={600}
      initialCenter={CITY_CENTRE}
      initialZoom={CITY_ZOOM}
      markers={inputs.markers}
      selectedMarkerIndex={inputs.selected}
      onMarkerTap={() => undefined}
      showControls={false}
    />
  );
}

function pinImages(): HTMLImageElement[] {
  return Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));
}

/** Resolves with the time at which the shown pins first pass `check`. */
function whenPins(check: (pins: HTMLImageElement[]) => boolean): Promise<number> {
  return new Promise((resolve) => {
    const test = () => {
      if (!check(pinImages())) return false;
      observer.disconnect();
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(test);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    test();
  });
}

const pinsFor = (selected: number | null) => (pins: HTMLImageElement[]) =>
  pins.length === STORE_LOCATIONS.length &&
  pins.every((pin, i) => pin.style.width === (i === selected ? '52px' : '44px'));

const STORE_LOCATIONS = storeLocations(DEALS_CONTENT.demonstration().stores);
const storePins = () => storeMarkers(STORE_LOCATIONS);

declare global {
  interface Window {
    benchMap: {
      ready(): Promise<void>;
      firstDraw(): Promise<number>;
      select(index: number | null): Promise<number>;
    };
  }
}

window.benchMap = {
  async ready() {
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelector('.leaflet-container') ? resolve() : requestAnimationFrame(check);
      check();
    });
  },
  async firstDraw() {
    const started = performance.now();
    setInputs({ markers: storePins(), selected: null });
    return (await whenPins(pinsFor(null))) - started;
  },
  // A new list on every change, as the full-screen map hands over.
  async select(index) {
    const started = performance.now();
    setInputs({ markers: storePins(), selected: index });
    return (await whenPins(pinsFor(index))) - started;
  },
};

AppRegistry.registerComponent('bench', () => Page);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
