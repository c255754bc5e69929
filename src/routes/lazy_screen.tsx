// Screens that home does not need are loaded on first use, so the start bundle carries only what the
// start and the home screen draw. A route's plan names such a screen like any other component:
//
//   const LazyAboutMeScreen = loadOnFirstUse(() => import('../screens/about_me_screen'), (m) => m.AboutMeScreen);
//   ... plan: screenOnly(<LazyAboutMeScreen />)   (every lazily loaded screen goes through this one helper)
//
// The route's page shows an empty page of the theme's background until the screen's code is there
// (`RouteScope` puts every page inside a Suspense boundary).

import { lazy, type ComponentType } from 'react';

/** A screen component whose module is imported the first time the screen is drawn. */
export function loadOnFirstUse<M, P extends object = object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  return lazy(async () => ({ default: pick(await load()) }));
}
