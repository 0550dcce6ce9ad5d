import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { isGalleryEnabled, settings } from './src/core/config';
import { startCrashReports, wrapRoot } from './src/platform/crashReports';
import { withWorkbench } from './src/workbench/withWorkbench';

startCrashReports(settings.sentryDsn, settings.sentryEnvironment);

// Loaded after crash reporting starts, so failures while building the store are reported too.
/* eslint-disable @typescript-eslint/no-require-imports */
const root: ComponentType = isGalleryEnabled()
  ? require('./src/devtools/GalleryRoot').default
  : require('./src/root/App').default;
/* eslint-enable @typescript-eslint/no-require-imports */

registerRootComponent(wrapRoot(withWorkbench(root)));
