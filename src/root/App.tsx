import { persistor, store } from '../state/store';
import { AppRoot } from './AppRoot';

/** The application root with the app's own store. */
export default function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
