import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** Asks for the photo library and lets the user choose one still picture; null when refused or cancelled. */
export async function pickPhoto(): Promise<string | null> {
  try {
    // Android's system photo picker is its own consent and needs no storage permission, which the app does not hold
    if (Platform.OS !== 'android') {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    if (result.canceled) return null;
    return result.assets?.[0]?.uri ?? null;
  } catch {
    return null;
  }
}
