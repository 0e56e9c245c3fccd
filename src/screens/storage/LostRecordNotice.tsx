import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { YOUR_DATA_HREF } from '@/screens/storage/LoadNotices';
import { settleLosses } from '@/state/appStore';
import { GhostButton } from '@/ui/GhostButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, font, fontSize, spacing } from '@/ui/theme';

const LOST_RECORD_TITLE = "Tovik couldn't read your saved record. A copy is kept.";

/** What covers the app while the stored record could not be read, and the user's two ways on. */
export function LostRecordNotice() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.cover, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl }]}
      accessibilityRole="alert"
      accessibilityViewIsModal>
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {LOST_RECORD_TITLE}
        </Text>
        <Text style={styles.body}>
          Your goals and reps could not be taken from it, so none of them is shown. Restore it, or an earlier backup, from Your
          data. Or start afresh: the copy stays in Your data either way.
        </Text>
        <PrimaryButton title="Restore from Your data" onPress={() => router.push(YOUR_DATA_HREF)} style={styles.button} />
        <GhostButton title="Start afresh" onPress={() => settleLosses('record')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xl },
  // A wide window keeps the lines as long as a phone's.
  column: { width: '100%', maxWidth: 480, gap: spacing.md },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl },
  body: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22 },
  button: { marginTop: spacing.md },
});
