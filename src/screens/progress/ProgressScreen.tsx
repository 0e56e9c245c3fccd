import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCharacterLevel } from '@/progression/levels';
import { CharacterEarned } from '@/screens/progress/CharacterEarned';
import { CharacterHeader } from '@/screens/progress/CharacterHeader';
import { CharacterStatSheet } from '@/screens/progress/CharacterStatSheet';
import { HistorySection } from '@/screens/progress/HistorySection';
import { radarWidth } from '@/screens/progress/progressModel';
import { useTraitFigures } from '@/screens/progress/useTraitFigures';
import { TraitRadar } from '@/screens/progress/TraitRadar';
import { useAppStore } from '@/state/appStore';
import { useDiscipline, useRepCount, useResilience, useStreak, useToday, useTotalXp } from '@/state/selectors';
import { FreezeWhenHidden } from '@/ui/FreezeWhenHidden';
import { useAppWidth } from '@/ui/AppFrame';
import { KEYBOARD_SCROLLABLE } from '@/ui/keyboardScroll';
import { SectionLabel } from '@/ui/SectionLabel';
import { colors, font, fontSize, radius, spacing } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/documentTitle';

export function ProgressScreen() {
  useDocumentTitle('Progress');
  return (
    <FreezeWhenHidden>
      <ProgressSheet />
    </FreezeWhenHidden>
  );
}

function ProgressSheet() {
  const today = useToday();
  const userName = useAppStore((s) => s.userName);
  const lifetimeReps = useRepCount();
  const streak = useStreak(today);
  const level = getCharacterLevel(useTotalXp());
  const discipline = useDiscipline(today);
  const resilience = useResilience(today);
  const traits = useTraitFigures(today);
  const windowWidth = useAppWidth();
  const insets = useSafeAreaInsets();

  return (
    <ScrollView
      {...KEYBOARD_SCROLLABLE}
      accessibilityLabel="Your character"
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}>
      <Text style={styles.eyebrow}>Your character</Text>
      <CharacterHeader name={userName} level={level} lifetimeReps={lifetimeReps} streak={streak} />
      <View style={styles.radarCard}>
        <TraitRadar points={traits.points} width={radarWidth(windowWidth)} height={250} />
      </View>
      <SectionLabel>Stat sheet</SectionLabel>
      <CharacterStatSheet traits={traits.sorted} />
      <CharacterEarned
        discipline={discipline}
        resilience={resilience}
        strongest={traits.strongest}
        growingFastest={traits.growingFastest}
      />
      <HistorySection today={today} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 20, paddingBottom: spacing.xxl },
  eyebrow: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm, marginBottom: 2 },
  radarCard: {
    marginTop: spacing.md,
    alignItems: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
});
