import type { ComponentType } from 'react';

// Everything Home does not need, as one chunk of the web build: were the screens and the gallery
// two chunks, the components they share would load with the page.
export { screenTable } from './screenTable';

/** The component gallery, evaluated only when a build shows it. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const galleryRoot = (): ComponentType => require('../devtools/GalleryRoot').default;
