// Everything Home does not need, as one chunk of the web build: were the screens and the gallery
// two chunks, the components they share would load with the page.
export { screenTable } from './screenTable';
export { default as GalleryRoot } from './GalleryRoot';
