import { router, Stack } from 'expo-router';
import CompassIcon from 'lucide-react-native/icons/compass';
import { StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '@/state/appStore';
import { IconTile } from '@/ui/IconTile';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, font, fontSize, spacing } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/documentTitle';

export function NotFoundScreen() {
  useDocumentTitle('Page not found');
  const onboarded = useAppStore((state) => state.onboarded);
  // Before the first run there is no Today yet; the start address sends the user to it.
  const leave = () => router.replace(onboarded ? '/(tabs)/today' : '/');

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: 'Not found', headerShown: false }} />
      <IconTile icon={CompassIcon} color={colors.primaryLight} size={64} />
      <Text accessibilityRole="header" style={styles.title}>
        This page does not exist
      </Text>
      <Text style={styles.body}>The address may be mistyped, or the page was moved. Your progress is safe.</Text>
      <PrimaryButton title={onboarded ? 'Go to Today' : 'Open Tovik'} onPress={leave} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
    backgroundColor: colors.bg,
  },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xxl, textAlign: 'center' },
  body: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, textAlign: 'center', maxWidth: 360 },
  button: { marginTop: spacing.sm, alignSelf: 'center', maxWidth: 360, width: '100%' },
});
