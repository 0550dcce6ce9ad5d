import { createAppStore } from '../state/store';
import { AppRoot } from './AppRoot';

// built with the root, so importing the store module starts no link and no persistence
const { store, persistor } = createAppStore();

/** The application root with the app's own store. */
export default function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
