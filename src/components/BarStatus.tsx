import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';
import { SaveStatus, selectSaveStatus } from '../state/device';
import { useAppSelector } from '../state/hooks';

/** It takes no inputs; it mirrors the store. */
export type BarStatusProps = Record<string, never>;

/** The header's save indicator: mirrors the save status of the latest group of setting writes. */
export function BarStatus() {
  const status = useAppSelector(selectSaveStatus);
  if (status === SaveStatus.SAVING) {
    return (
      <View style={styles.row} testID="bar-status">
        {/* the word beside it says it */}
        <ActivityIndicator size="small" color={palette.white} aria-hidden />
        <Text style={styles.text}>Saving</Text>
      </View>
    );
  }
  if (status === SaveStatus.SAVED) {
    return (
      <View style={styles.row} testID="bar-status">
        <Text style={styles.text}>Saved</Text>
      </View>
    );
  }
  if (status === SaveStatus.ERROR) {
    // a write that never reached the device must not pass in silence
    return (
      <View style={styles.row} testID="bar-status">
        <Text style={styles.text}>Not saved</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // bold at 20 is large text, which reaches the contrast it needs on the header blue
  text: { color: palette.white, marginLeft: 6, fontSize: 20, fontWeight: 'bold' },
});
