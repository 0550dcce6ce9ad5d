import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialHelpContent } from '../../state/helpContent';

/** Stores what the phone holds after a completed first run: terms accepted, welcome video seen. */
export async function storeReturningUser(): Promise<void> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'persist:root',
    JSON.stringify({
      terms: JSON.stringify({ accepted: true }),
      helpContent: JSON.stringify({ ...initialHelpContent, introShown: true, introButtonsVisible: true }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  );
}
