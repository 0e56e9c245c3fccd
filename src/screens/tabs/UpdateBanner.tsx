import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { applyUpdate, isUpdateReady, onUpdateReadyChange } from '@/services/appUpdate';
import { colors, font, fontSize, onColor, radius, spacing } from '@/ui/theme';

/**
 * Offered on the tab screens only: they hold nothing typed and unsaved, and the store is written out
 * before the reload, so taking the new build loses nothing.
 */
export function UpdateBanner() {
  const ready = useSyncExternalStore(onUpdateReadyChange, isUpdateReady, isUpdateReady);
  const [later, setLater] = useState(false);
  const [reloading, setReloading] = useState(false);
  if (!ready || later) return null;

  const reload = () => {
    if (reloading) return;
    setReloading(true);
    void applyUpdate();
  };

  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>A new version of Tovik is ready.</Text>
      <Pressable accessibilityRole="button" onPress={() => setLater(true)} style={styles.later} hitSlop={8}>
        <Text style={styles.laterText}>Later</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={reload} style={styles.reload} hitSlop={8}>
        <Text style={styles.reloadText}>{reloading ? 'Reloading…' : 'Reload'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { flex: 1, color: colors.text, fontFamily: font.w600, fontSize: fontSize.sm },
  later: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  laterText: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  reload: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.full, backgroundColor: colors.primary },
  reloadText: { color: onColor(colors.primary), fontFamily: font.w700, fontSize: fontSize.sm },
});
