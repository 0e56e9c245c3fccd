import { router } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { useEffect, useId, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { focusIcon, focusTarget } from '@/content/focusPresentation';
import { createQuotePicker } from '@/content/quotes';
import type { DateKey, Focus } from '@/domain/types';
import { getTraitLevel, XP_PER_REP } from '@/progression/levels';
import type { Trait } from '@/progression/traits';
import { cardStyles } from '@/screens/today/cardStyles';
import { RepRing, repRingLabel } from '@/screens/today/RepRing';
import { questFooter, ringCaption } from '@/screens/today/todayModel';
import { useRepHandler } from '@/screens/today/useRepHandler';
import { useAppStore } from '@/state/appStore';
import { useTodayCount, useXpForTrait } from '@/state/selectors';
import { CelebrationBanner } from '@/ui/effects/CelebrationBanner';
import { RewardBurst } from '@/ui/effects/RewardBurst';
import { XpFloat } from '@/ui/effects/XpFloat';
import { IconTile } from '@/ui/IconTile';
import { colors, font, fontSize, spacing, tint } from '@/ui/theme';

const RING_BOX = 236;
const RING_STROKE = 8;
const GLOW_SIZE = 380;
const BUTTON_SIZE = 176;
const BAR_FILL_MS = 700;

export function FocusBody({ focus, trait, today }: { focus: Focus; trait: Trait; today: DateKey }) {
  const xp = useXpForTrait(trait.id);
  const done = useTodayCount(focus.id, today);
  const remoteQuotes = useAppStore((s) => s.remoteQuotes);
  const level = getTraitLevel(xp, trait.id);
  const target = focusTarget(focus);
  const color = trait.color;
  const rewards = useRepHandler();
  const { categoryId, traitId } = focus;

  // Fixed for the day unless the focus or the fetched quotes change; a new rep only moves the index.
  const [quotePicker] = useState(createQuotePicker);
  const quotes = useMemo(
    () => quotePicker.quotesFor(categoryId, remoteQuotes, today, traitId),
    [quotePicker, categoryId, traitId, remoteQuotes, today],
  );
  const quote = quotes.length > 0 ? quotes[rewards.quoteIndex % quotes.length] : undefined;

  const footer = questFooter(done, target, trait.abbr, XP_PER_REP);
  const caption = ringCaption(done, target, level, trait.name);
  const ringProgress = target > 0 ? done / target : level.progress;
  const Icon = focusIcon(focus);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change today's focus"
        onPress={() => router.push('/(tabs)/focuses')}
        style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}>
        <View style={styles.questTop}>
          <IconTile icon={Icon} color={color} size={52} />
          <View style={styles.questTitles}>
            <Text style={[styles.eyebrow, { color }]}>TODAY&apos;S QUEST</Text>
            <Text style={styles.questTitle} numberOfLines={1}>
              {`Train ${trait.name}`}
            </Text>
            <Text style={styles.questText} numberOfLines={2}>
              {focus.text}
            </Text>
          </View>
        </View>
        <View style={styles.questFooter}>
          <Text style={styles.questCount}>{footer.count}</Text>
          <Text style={[styles.questReward, { color }]}>{footer.reward}</Text>
        </View>
        <View style={styles.levelRow}>
          <Text style={[styles.levelLabel, { color }]}>{`${trait.name.toUpperCase()} · LV ${level.level}`}</Text>
          <LevelBar progress={level.progress} color={color} label={`${trait.name} level ${level.level}`} />
        </View>
      </Pressable>

      {rewards.celebrations.map((record) => (
        <CelebrationBanner key={record.id} record={record} onDone={rewards.removeCelebration} />
      ))}

      <View style={styles.ringArea}>
        <View style={styles.ringBox}>
          <Glow color={color} />
          <RepRing size={RING_BOX} stroke={RING_STROKE} color={color} done={done} target={target} progress={ringProgress} />
          <Animated.View style={{ transform: [{ scale: rewards.buttonScale }] }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Log a rep"
              onPress={() => rewards.handleRep({ day: today, focusId: focus.id })}
              style={[styles.repButton, { backgroundColor: color, boxShadow: `0 0 36px 4px ${tint(color, '66')}` }]}>
              <Plus size={64} color={colors.bg} strokeWidth={2.75} />
            </Pressable>
          </Animated.View>
          {rewards.bursts.map((record) => (
            <RewardBurst key={record.id} record={record} onDone={rewards.removeBurst} />
          ))}
          {rewards.pops.map((record) => (
            <XpFloat key={record.id} record={record} onDone={rewards.removePop} />
          ))}
        </View>
        <View style={styles.countRow}>
          <Text style={styles.countNumber}>{done}</Text>
          <Text style={styles.countSuffix}>{caption.suffix}</Text>
        </View>
        {/* Read out after each +1, without moving the reader away from the button. */}
        <Text accessibilityLiveRegion="polite" style={styles.announcement}>
          {repRingLabel(done, target)}
        </Text>
        <Text style={styles.countLine}>{caption.line}</Text>
      </View>

      {quote ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Shows the next quote"
          testID="quote-card"
          onPress={rewards.nextQuote}
          style={({ pressed }) => [cardStyles.card, styles.quoteCard, pressed && cardStyles.pressed]}>
          <Text style={styles.quoteText}>{quote.text}</Text>
          {quote.author ? <Text style={styles.quoteAuthor}>{quote.author.toUpperCase()}</Text> : null}
        </Pressable>
      ) : null}
    </>
  );
}

function LevelBar({ progress, color, label }: { progress: number; color: string; label: string }) {
  const [fill] = useState(() => new Animated.Value(progress));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: progress,
      duration: BAR_FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [fill, progress]);
  return (
    <View
      style={styles.levelTrack}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}>
      <Animated.View style={[styles.levelFill, { backgroundColor: color, transform: [{ scaleX: fill }] }]} />
    </View>
  );
}

function Glow({ color }: { color: string }) {
  // Two glows of one colour on a page, as during a screen change, each keep their own gradient.
  const id = `glow${useId()}`;
  return (
    <View pointerEvents="none" style={styles.glow}>
      <Svg width={GLOW_SIZE} height={GLOW_SIZE}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={0.22} />
            <Stop offset="0.45" stopColor={color} stopOpacity={0.22} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={GLOW_SIZE / 2} cy={GLOW_SIZE / 2} r={GLOW_SIZE / 2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  questTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  questTitles: { flex: 1 },
  eyebrow: { fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 1.5 },
  questTitle: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl, marginTop: 2 },
  questText: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.sm, marginTop: 2, lineHeight: 18 },
  questFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingTop: spacing.row,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  questCount: { color: colors.text, fontFamily: font.displayMedium, fontSize: fontSize.md },
  questReward: { fontFamily: font.w700, fontSize: fontSize.sm },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.row, marginTop: spacing.row },
  levelLabel: { fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 1 },
  levelTrack: { flex: 1, height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
  levelFill: { width: '100%', height: 4, borderRadius: 2, transformOrigin: 'left' },
  ringArea: { alignItems: 'center', marginTop: spacing.md },
  announcement: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
  ringBox: { width: RING_BOX, height: RING_BOX, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    left: (RING_BOX - GLOW_SIZE) / 2,
    top: (RING_BOX - GLOW_SIZE) / 2,
  },
  repButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm, marginTop: spacing.lg },
  countNumber: { color: colors.text, fontFamily: font.display, fontSize: fontSize.hero },
  countSuffix: { color: colors.textSub, fontFamily: font.displayMedium, fontSize: fontSize.lg },
  countLine: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, marginTop: spacing.xs, textAlign: 'center' },
  quoteCard: { marginTop: spacing.md, paddingVertical: spacing.loose },
  quoteText: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22 },
  quoteAuthor: { color: colors.textMuted, fontFamily: font.w700, fontSize: fontSize.xs, letterSpacing: 1.2, marginTop: spacing.sm },
});
