import { lazy, Suspense } from 'react';

import { NotFoundScreen } from '@/features/not_found/presentation/not_found_screen';

// Development builds, and a build made with the flag (the browser journeys), show the gallery. Both
// are inlined at build time: in a release build the import below is dead code and the gallery is
// left out.
const GalleryScreen =
  __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1'
    ? lazy(() =>
        import('@/features/gallery/presentation/gallery_screen').then((module) => ({
          default: module.GalleryScreen,
        })),
      )
    : null;

export default function GalleryRoute() {
  if (!GalleryScreen) return <NotFoundScreen />;
  return (
    <Suspense fallback={null}>
      <GalleryScreen />
    </Suspense>
  );
}
