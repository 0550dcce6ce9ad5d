import { render } from '@testing-library/react-native';

import { AppRoot } from '../root/AppRoot';
import { createAppStore, type AppStoreOptions } from '../state/store';

/** Renders the real root on a fresh store, as the app would start. */
export function renderApp(options: AppStoreOptions = {}) {
  const app = createAppStore(options);
  const view = render(<AppRoot store={app.store} persistor={app.persistor} />);
  return { ...app, view };
}
