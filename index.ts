import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { isGalleryEnabled, settings } from './src/core/config';
import { startCrashReports, wrapRoot } from './src/platform/crashReports';
import { withWorkbench } from './src/workbench/withWorkbench';

startCrashReports(settings.sentryDsn, settings.sentryEnvironment);

// Loaded after crash reporting starts, so failures while building the store are reported too.
/* eslint-disable @typescript-eslint/no-require-imports */
const root: ComponentType = isGalleryEnabled() ? galleryRoot() : require('./src/root/App').default;
/* eslint-enable @typescript-eslint/no-require-imports */

registerRootComponent(wrapRoot(withWorkbench(root)));

/** The component gallery as a chunk of its own, so the app's bundle carries none of it. */
function galleryRoot(): ComponentType {
  const Gallery = lazy(() =>
    import('./src/root/deferredModules').then((modules) => ({ default: modules.galleryRoot() })),
  );
  return function LoadingGallery() {
    return createElement(Suspense, { fallback: null }, createElement(Gallery));
  };
}
