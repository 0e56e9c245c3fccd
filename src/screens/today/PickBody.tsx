/*
 * Draws the today screen's two bodies for when there is no focus to train yet: an invitation to
 * make a first goal, and a list of cards to pick the day's focus from. Tapping a card writes the
 * pick to the app store and then has the day clock check the date. Nothing is kept in local state,
 * so what follows a pick comes from the store and the clock.
 */
import { router } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Target from 'lucide-react-native/icons/target';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusIcon } from '@/content/focusPresentation';
import type { DateKey, Focus } from '@/domain/types';
import { getTraitById } from '@/progression/traits';
import { cardStyles } from '@/screens/today/cardStyles';
import { dailyPickOrder } from '@/screens/today/todayModel';
import { localDateStr, useAppStore } from '@/state/appStore';
import { dayClock } from '@/state/today';
import { GhostButton } from '@/ui/GhostButton';
import { IconTile } from '@/ui/IconTile';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, font, fontSize, spacing } from '@/ui/theme';

export function EmptyBody() {
  return (
    <View style={styles.centred}>
      <IconTile icon={Target} color={colors.primaryLight} size={64} />
      <Text style={styles.bodyTitle}>Pick your first goal</Text>
      <Text style={styles.bodyLine}>One small thing you want to do more often.</Text>
      <PrimaryButton title="Choose a goal" onPress={() => router.push('/focus/new')} style={styles.emptyButton} />
    </View>
  );
}

/**
 * The link to the full list depends on the number of focuses, not of cards: three focuses give no
 * button, four do.
 */
export function PickBody({ focuses, today }: { focuses: Focus[]; today: DateKey }) {
  // Computed once per focus list and day, so the choice stays put while the screen lives.
  const picks = useMemo(() => dailyPickOrder(focuses, today), [focuses, today]);
  // A card picks for the day of the tap, even on a screen still drawn for the day before it.
  const handlePickFocus = (id: string) => {
    // The date is read at the tap, not taken from the today prop: a card drawn on the 4th and
    // tapped just after midnight stores its pick under the 5th.
    useAppStore.getState().setDailyFocus(localDateStr(), id);
    // Comes after the write, so if the check moves the screen to a new day, that day already has
    // its pick.
    dayClock.check();
  };
  return (
    <View>
      <Text style={styles.pickTitle}>What&apos;s today&apos;s focus?</Text>
      <Text style={styles.pickLine}>Pick one goal to train today.</Text>
      <View style={styles.pickList}>
        {picks.map((item) => (
          <PickCard key={item.id} focus={item} onPress={() => handlePickFocus(item.id)} />
        ))}
      </View>
      {focuses.length > 3 ? <GhostButton title="See all focuses" onPress={() => router.push('/(tabs)/focuses')} /> : null}
    </View>
  );
}

/**
 * The lookup may find no trait for the focus. The card then takes a neutral colour and leaves out
 * the trait line, but can still be picked.
 */
function PickCard({ focus, onPress }: { focus: Focus; onPress: () => void }) {
  const trait = getTraitById(focus.traitId);
  const color = trait?.color ?? colors.textSub;
  // No label is set, so the card's name comes from its texts in order. That is why the hidden line
  // sits last: the trait and the focus are read first, then the action.
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, then by what a tap does: speech input reaches it by the words on it.
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, styles.pickCard, pressed && cardStyles.pressed]}>
      <IconTile icon={focusIcon(focus)} color={color} size={44} />
      <View style={styles.pickTexts}>
        {trait ? <Text style={[styles.pickTrait, { color }]}>{trait.name.toUpperCase()}</Text> : null}
        <Text style={styles.pickText} numberOfLines={2}>
          {focus.text}
        </Text>
      </View>
      <ChevronRight size={20} color={colors.textMuted} strokeWidth={2} />
      <Text style={styles.unseen}>Train it today</Text>
    </Pressable>
  );
}

/**
 * The unseen style keeps its text rendered for screen readers while taking no room in the row: it
 * is absolute, one pixel in size and fully transparent. Hiding it with display none would take it
 * out of the card's name as well. The flex on pickTexts gives the words the width left between
 * icon and chevron, so a long focus wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', paddingTop: spacing.xxl, paddingHorizontal: spacing.lg },
  bodyTitle: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xxl, marginTop: spacing.lg, textAlign: 'center' },
  bodyLine: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, marginTop: spacing.sm, textAlign: 'center' },
  emptyButton: { marginTop: spacing.lg },
  pickTitle: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xxl, marginTop: spacing.md },
  pickLine: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, marginTop: spacing.xs },
  pickList: { gap: spacing.row, marginTop: spacing.lg },
  pickCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pickTexts: { flex: 1 },
  pickTrait: { fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 1.2 },
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
  pickText: { color: colors.text, fontFamily: font.w600, fontSize: fontSize.md, marginTop: 2 },
});
