import { createAppStore } from '../state/store';
import { AppRoot } from './AppRoot';
import { defaultBleCentral } from './bleDefault';

// the app's one store, wired to the platform's central; tests build their own with createAppStore
const { store, persistor } = createAppStore({ central: defaultBleCentral() });

/** The application root with the app's own store. */
export default function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
