import { router, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/services/dialogs';
import { settleLosses, useAppStore, useLoadLosses } from '@/state/appStore';
import type { LoadLosses } from '@/state/persistence';
import { InertView } from '@/ui/InertView';
import { whenLaunchDrawn } from '@/ui/LaunchDraw';
import { lazyPart } from '@/ui/lazyScreen';
import { colors } from '@/ui/theme';

// Drawn only when a stored record could not be read, so its code stays out of the start-up bundle.
const LostRecordNotice = lazyPart(() => import('@/screens/storage/LostRecordNotice').then((part) => part.LostRecordNotice));

/** Settings, scrolled to the backups. */
export const YOUR_DATA_HREF = '/settings?section=data';

/** The alert that tells once of reps left out at load, or nothing to tell. */
function unreadRepsAlert(losses: LoadLosses): { title: string; message: string } | null {
  const kept = 'The record as it was is kept among the backups in Settings → Your data.';
  if (losses.unreadRepList) {
    return { title: "Your reps couldn't be read", message: `The list of reps in your saved record could not be read, so Tovik starts without it. ${kept}` };
  }
  const n = losses.unreadReps;
  if (n === 0) return null;
  return {
    title: n === 1 ? "A rep couldn't be read" : `${n.toLocaleString('en-US')} reps couldn't be read`,
    message: `${n === 1 ? 'One rep' : `${n.toLocaleString('en-US')} reps`} in your saved record could not be read and ${n === 1 ? 'was' : 'were'} left out; every other rep is here. ${kept}`,
  };
}

/**
 * What loading could not take, told before anything else: a record that could not be read covers the
 * app (`children`, out of reach beneath) until the user starts afresh or restores a record, except
 * while they look through Your data for one; reps left out are named once in an alert.
 */
export function LoadNotices({ children }: { children: ReactNode }) {
  const losses = useLoadLosses();
  const pathname = usePathname();
  const cover = losses.unreadable && pathname !== '/settings';
  const wasUnreadable = useRef(losses.unreadable);
  const alert = losses.unreadable ? null : unreadRepsAlert(losses);

  useEffect(() => {
    if (alert === null) return;
    // Told once: the record is written back without them, and a second start has nothing to tell.
    settleLosses('reps');
    // An alert raised under the launch's splash would go unseen.
    void whenLaunchDrawn().then(() =>
      showAlert(alert.title, alert.message, [
        { text: 'OK', style: 'cancel' },
        { text: 'Your data', onPress: () => router.push(YOUR_DATA_HREF) },
      ]),
    );
  }, [alert]);

  useEffect(() => {
    // A record restored from Your data leads to Today, not back onto the first run opened under the notice.
    if (wasUnreadable.current && !losses.unreadable && useAppStore.getState().onboarded) {
      if (router.canDismiss()) router.dismissAll();
      router.replace('/(tabs)/today');
    }
    wasUnreadable.current = losses.unreadable;
  }, [losses.unreadable]);

  return (
    <>
      <InertView inert={cover} importantForAccessibility={cover ? 'no-hide-descendants' : 'auto'} style={styles.app}>
        {children}
      </InertView>
      {cover ? (
        // The cover is drawn at once, so nothing of the app shows while the notice's code arrives.
        <View style={styles.cover}>
          <LostRecordNotice />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.bg },
});
