import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { station } from '../../enviroments/station';
import { useAppColumnWidth } from '../../widgets/app_column';
import { CoverPicture } from '../../widgets/cover_picture';
import { Pictures } from '../../widgets/picture_sources';
import { Colors, FontSizes, Spacing } from '../../widgets/theme';

export interface InfoDialogProps {
  open: boolean;
  onClose: () => void;
}

export function InfoDialog({ open, onClose }: InfoDialogProps) {
  const width = useAppColumnWidth();
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={station.aboutHeading}
    >
      <Pressable testID="info-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable
          testID="info-dialog"
          style={[styles.dialog, { width: Math.min(560, width - 80) }]}
          onPress={() => {}}
        >
          <CoverPicture source={Pictures.background} style={styles.dialogFill}>
            <Text style={styles.aboutHeading}>{station.aboutHeading}</Text>
            {/* Focusable, so the text can be scrolled from the keyboard. */}
            <ScrollView style={styles.aboutScroll} focusable>
              <Text style={styles.aboutText}>{station.aboutText}</Text>
            </ScrollView>
          </CoverPicture>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { height: 300, borderRadius: 10, overflow: 'hidden' },
  dialogFill: { flex: 1, paddingHorizontal: 10 },
  aboutHeading: {
    marginTop: 15,
    marginBottom: Spacing.large,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: FontSizes.about,
    color: Colors.black,
  },
  aboutScroll: { flex: 1 },
  aboutText: {
    fontWeight: 'bold',
    fontSize: FontSizes.about,
    lineHeight: FontSizes.about,
    textAlign: 'right',
    color: Colors.black,
  },
});
