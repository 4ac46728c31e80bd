import { lazy, Suspense } from 'react';

import { NotFoundScreen } from '@/features/not_found/presentation/not_found_screen';

// The router's own list of routes, which also prints its mode and version, is a development aid:
// a release build answers its address as any unknown one. `__DEV__` is inlined, so there the
// import below is dead code and the list is left out.
const RouterSitemap = __DEV__
  ? lazy(() => import('expo-router').then(({ Sitemap }) => ({ default: Sitemap })))
  : null;

export default function SitemapRoute() {
  if (!RouterSitemap) return <NotFoundScreen />;
  return (
    <Suspense fallback={null}>
      <RouterSitemap />
    </Suspense>
  );
}
