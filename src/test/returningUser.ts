import AsyncStorage from '@react-native-async-storage/async-storage';

/** Stores a returning user's state: terms accepted, welcome video seen, no help sheet opening by itself. */
export async function seedReturningUser(extra: Record<string, unknown> = {}): Promise<void> {
  const sections: Record<string, unknown> = {
    terms: { accepted: true },
    helpContent: {
      introShown: true,
      introURL: '',
      screens: [],
      status: 'idle',
      error: null,
      shownHelpURLs: [''],
      introButtonsVisible: true,
    },
    ...extra,
  };
  const stored: Record<string, string> = {
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  for (const [key, value] of Object.entries(sections)) stored[key] = JSON.stringify(value);
  await AsyncStorage.setItem('persist:root', JSON.stringify(stored));
}
