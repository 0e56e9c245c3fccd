/*
 * Presents the traits as a page to read, with nothing to choose and no props. Two vignettes come
 * first, then a pill for each entry in TRAITS, then a box about the two further stats. The pills
 * follow the order of TRAITS and take their name, colour and icon from it, so a trait added there
 * shows up here without a change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { traitIcon } from '@/content/icons';
import { TRAITS } from '@/progression/traits';
import { stepCopy } from '@/screens/onboarding/onboardingModel';
import { Title } from '@/screens/onboarding/Title';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';
import { HealthVignette } from '@/ui/vignettes/HealthVignette';
import { ZenVignette } from '@/ui/vignettes/ZenVignette';

/**
 * Discipline and Resilience are named only in the box heading, so this text relies on being shown
 * beneath it.
 */
const STATS_TEXT =
  "Two more stats grow alongside your traits. You can't train them directly — they're earned from how consistently you show up, and how you come back after a lapse.";
const RETURNING_LINE = "Progress doesn't require perfection. It requires returning.";

/**
 * Since no answer is collected, the parent renders this without callbacks, and canContinue lets
 * the step pass with an empty draft.
 */
export function TraitsStep() {
  return (
    <View>
      <Title {...stepCopy('traits', '')} />
      <View style={styles.vignettes}>
        <HealthVignette />
        <ZenVignette />
      </View>
      <View style={styles.pills}>
        {TRAITS.map((trait) => {
          // Needs the capital letter: JSX reads a lower-case tag as a built-in element name
          // instead of this variable.
          const Icon = traitIcon(trait.id);
          return (
            <View key={trait.id} style={[styles.pill, { borderColor: tint(trait.color, '33') }]}>
              <Icon size={14} color={trait.color} strokeWidth={2} />
              <Text style={[styles.pillText, { color: trait.color }]}>{trait.name}</Text>
            </View>
          );
        })}
      </View>
      <View style={styles.box}>
        <Text style={styles.boxHeading}>Discipline and Resilience</Text>
        <Text style={styles.boxText}>{STATS_TEXT}</Text>
        <Text style={styles.boxLine}>{RETURNING_LINE}</Text>
      </View>
    </View>
  );
}

/**
 * The pills wrap onto further lines, so the row copes with more traits or longer names.
 */
const styles = StyleSheet.create({
  vignettes: { gap: spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.full,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  pillText: { fontFamily: font.w700, fontSize: fontSize.sm },
  box: {
    marginTop: spacing.lg,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  boxHeading: { color: colors.text, fontFamily: font.w800, fontSize: fontSize.md },
  boxText: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 20 },
  boxLine: { color: colors.primaryLight, fontFamily: font.w700, fontSize: fontSize.sm, lineHeight: 20 },
});
