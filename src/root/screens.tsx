// On the phone every screen is in the one bundle already: each is required on its first show.
export { screenTable as screens } from './screenTable';

/** Nothing to fetch ahead on the phone. */
export function preloadScreens(): void {}
