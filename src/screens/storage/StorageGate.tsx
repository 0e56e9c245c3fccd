import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { retryLoad, takeOverWriting } from '@/state/appStore';
import type { LoadStatus } from '@/state/createAppStore';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, font, fontSize, spacing } from '@/ui/theme';

function Notice({ title, body, action, onPress }: { title: string; body: string; action: string; onPress: () => void }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      <PrimaryButton title={action} onPress={onPress} style={styles.button} />
    </View>
  );
}

/**
 * Stands in for the app until the stored record is in place: a blank screen, or a plain word of
 * why not. Nothing that could be changed is offered over a record that is not loaded.
 */
export function StorageGate({ status }: { status: Exclude<LoadStatus, 'ready'> }) {
  const [busy, setBusy] = useState(false);
  if (status === 'unreadable') {
    return (
      <Notice
        title="Tovik can't read your data"
        body="Your record could not be read from this device's storage. Nothing has been changed or written over; it is still there."
        action="Try again"
        onPress={retryLoad}
      />
    );
  }
  if (status === 'elsewhere') {
    return (
      <Notice
        title="Tovik is open in another tab"
        body="One tab at a time keeps your record, so no rep is lost. Use Tovik here and the other tab steps aside."
        action={busy ? 'Switching…' : 'Use here'}
        onPress={() => {
          if (busy) return;
          setBusy(true);
          void takeOverWriting().finally(() => setBusy(false));
        }}
      />
    );
  }
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bg },
  screen: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl },
  body: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22 },
  button: { marginTop: spacing.md },
});
