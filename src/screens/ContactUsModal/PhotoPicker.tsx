import { memo, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../components/StandardButton';
import { Color, palette } from '../../components/theme';
import { pickPhoto } from '../../platform/photos';

export type PhotoPickerProps = {
  /** The chosen picture's address, or null. */
  selectedImage: string | null;
  setSelectedImage: (image: string | null) => void;
  /** Tells the two pickers of the form apart. */
  testID: string;
};

/** A thumbnail of the chosen photo with buttons to remove it or choose another. */
export const PhotoPicker = memo(function PhotoPicker({
  selectedImage,
  setSelectedImage,
  testID,
}: PhotoPickerProps) {
  // a second tap while the chooser is opening must not open a second chooser
  const choosing = useRef(false);
  const select = async () => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const picked = await pickPhoto();
      if (picked) setSelectedImage(picked);
    } finally {
      choosing.current = false;
    }
  };

  return (
    <View style={styles.row} testID={testID}>
      {selectedImage ? (
        <Image
          source={{ uri: selectedImage }}
          style={styles.thumb}
          resizeMode="cover"
          accessibilityLabel="Selected photo"
          testID={`${testID}-thumbnail`}
        />
      ) : (
        <View style={[styles.thumb, styles.empty]}>
          <Text style={styles.emptyText}>No photo selected</Text>
        </View>
      )}
      {selectedImage ? (
        <StandardButton
          text="Remove"
          color={Color.Red}
          onPress={() => setSelectedImage(null)}
          testID={`${testID}-remove`}
          style={styles.button}
        />
      ) : null}
      <StandardButton text="Select Photo" onPress={select} testID={`${testID}-select`} style={styles.button} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: 60, height: 60, borderRadius: 4 },
  empty: {
    borderWidth: 1,
    borderColor: palette.chevronGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
  },
  emptyText: { fontSize: 10, textAlign: 'center', color: palette.subtitleGrey },
  button: { flex: 1 },
});
