/*
 * Asks the server once per mount whether a newer build exists and shows a tappable banner that
 * opens the package's address. The answer lives in local state, and while it is null nothing is
 * drawn.
 */
import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { offersApkUpdates } from '@/services/apkUpdates';
import { apkUrl, checkForUpdate, type UpdateRecord } from '@/services/remote';
import { colors, font, fontSize, opacity, radius, spacing, tint } from '@/ui/theme';

/** The notice of a newer build, once the server has told of one; nothing while it has not. */
export function UpdateNotice() {
  const [update, setUpdate] = useState<UpdateRecord | null>(null);

  useEffect(() => {
    // Builds that cannot be replaced this way return before any request is made.
    if (!offersApkUpdates) return;
    let alive = true;
    checkForUpdate()
      .then((record) => {
        // An answer without a record becomes null, and a failed check is swallowed below, so both
        // leave the banner hidden.
        if (alive) setUpdate(record ?? null);
      })
      .catch(() => undefined);
    // The request is not cancelled on unmount; its late answer is just ignored.
    return () => {
      alive = false;
    };
  }, []);

  if (!update) return null;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => {
        Linking.openURL(apkUrl()).catch(() => undefined);
      }}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}>
      <Text style={styles.bannerText}>{`Tovik ${update.versionName} is available. Tap to update.`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: opacity.pressed },
  banner: {
    backgroundColor: tint(colors.primary, '22'),
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.row,
    paddingHorizontal: spacing.md,
  },
  bannerText: { color: colors.text, fontFamily: font.w600, fontSize: fontSize.sm, textAlign: 'center' },
});
