import { router } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { memo, useCallback, useId, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { focusIcon, focusTarget } from '@/content/focusPresentation';
import { createQuotePicker } from '@/content/quotes';
import type { DateKey, Focus, Quote } from '@/domain/types';
import { getTraitLevel, XP_PER_REP } from '@/progression/levels';
import type { Trait } from '@/progression/traits';
import { cardStyles } from '@/screens/today/cardStyles';
import { RepRing, repRingLabel, type RepRingHandle } from '@/screens/today/RepRing';
import { questFooter, ringCaption } from '@/screens/today/todayModel';
import { PRESS_SPRING, RELEASE_SPRING, useRepHandler } from '@/screens/today/useRepHandler';
import { useAppStore } from '@/state/appStore';
import { useLiveFigure } from '@/state/liveFigure';
import { todayCountOf, useTrailingTodayCount, useTrailingXpForTrait, xpOf } from '@/state/selectors';
import type { AppState } from '@/state/types';
import { CelebrationBanner } from '@/ui/effects/CelebrationBanner';
import { useLevelUpCovering } from '@/ui/effects/levelUpCover';
import { RewardBurst } from '@/ui/effects/RewardBurst';
import { RewardStage } from '@/ui/effects/RewardStage';
import type { RewardStageHandle } from '@/ui/effects/rewardStageTypes';
import { XpFloat } from '@/ui/effects/XpFloat';
import { IconTile } from '@/ui/IconTile';
import { EASE_OUT_CUBIC, springByFriction, springBySpeed, timingFunction } from '@/ui/motion/curves';
import { ReplayView, TransitionView } from '@/ui/motion/MotionView';
import type { MotionPlayer } from '@/ui/motion/motionTypes';
import { motion as toMotion, Track } from '@/ui/motion/timeline';
import { TapButton } from '@/ui/TapButton';
import { colors, font, fontSize, spacing, tint } from '@/ui/theme';

const RING_BOX = 236;
const RING_STROKE = 8;
const GLOW_SIZE = 380;
const BUTTON_SIZE = 176;
const BAR_FILL_MS = 700;
/** A burst is centred on the ring; the XP label rises from the ring box's top centre. */
const BURST_AT = { x: RING_BOX / 2, y: RING_BOX / 2 };
const POP_AT = { x: RING_BOX / 2, y: 0 };

export function FocusBody({ focus, trait, today }: { focus: Focus; trait: Trait; today: DateKey }) {
  // Read here, not in the stage: the stage draws a +1's effects in a background render, and a store
  // read there would make React redo that render at once, inside the next tap, whenever the store
  // changed meanwhile (as it does on every tap).
  const remoteQuotes = useAppStore((s) => s.remoteQuotes);
  // Only the parts that show a changed figure draw again on a +1; the card's texts and the ring's
  // glow and button stay as they are.
  return <RepStage focus={focus} trait={trait} today={today} remoteQuotes={remoteQuotes} />;
}

/**
 * The memoised parts compare focus and trait by identity. Passing a fresh but equal object on each
 * render would make them draw again every time and undo the split into small parts.
 */
interface BodyProps {
  focus: Focus;
  trait: Trait;
  today: DateKey;
}

const QuestCard = memo(function QuestCard({ focus, trait, today }: BodyProps) {
  const color = trait.color;
  const Icon = focusIcon(focus);
  return (
    // Named by what it shows, then by what a tap does: speech input reaches it by the words on it.
    <Pressable
      accessibilityRole="button"
      testID="quest-card"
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
      <QuestFigures focus={focus} trait={trait} today={today} />
      <Text style={styles.announcement}>Change today&apos;s focus</Text>
    </Pressable>
  );
});

// The card's figures are drawn by the smallest parts that show them: a +1 draws again the count and
// the bar, and the level's line only when the level changes.
const QuestFigures = memo(function QuestFigures({ focus, trait, today }: BodyProps) {
  const color = trait.color;
  // The reward is the target's, whatever the count.
  const reward = questFooter(0, focusTarget(focus), trait.abbr, XP_PER_REP).reward;
  return (
    <>
      <View style={styles.questFooter}>
        <QuestCount focus={focus} trait={trait} today={today} />
        <Text style={[styles.questReward, { color }]}>{reward}</Text>
      </View>
      <View style={styles.levelRow}>
        <LevelLabel trait={trait} />
        <TraitLevelBar trait={trait} />
      </View>
    </>
  );
});

// The card's figures follow a +1 in the render of its effects, just after the tap's frame, which the
// ring and the big count have to themselves.
function QuestCount({ focus, trait, today }: BodyProps) {
  const done = useTrailingTodayCount(focus.id, today);
  return <Text style={styles.questCount}>{questFooter(done, focusTarget(focus), trait.abbr, XP_PER_REP).count}</Text>;
}

function LevelLabel({ trait }: { trait: Trait }) {
  const { level } = getTraitLevel(useTrailingXpForTrait(trait.id), trait.id);
  return <Text style={[styles.levelLabel, { color: trait.color }]}>{`${trait.name.toUpperCase()} · LV ${level}`}</Text>;
}

function TraitLevelBar({ trait }: { trait: Trait }) {
  const { level, progress } = getTraitLevel(useTrailingXpForTrait(trait.id), trait.id);
  return <LevelBar progress={progress} color={trait.color} label={`${trait.name} level ${level}`} />;
}

function RepStage({ focus, trait, today, remoteQuotes }: BodyProps & { remoteQuotes: readonly Quote[] }) {
  const color = trait.color;
  const stage = useRef<RewardStageHandle>(null);
  const rewards = useRepHandler(Math.random, stage);
  const { categoryId, traitId } = focus;
  const { handleRep } = rewards;

  // Fixed for the day unless the focus or the fetched quotes change; a new rep only moves the index.
  const [quotePicker] = useState(createQuotePicker);
  const quotes = useMemo(
    () => quotePicker.quotesFor(categoryId, remoteQuotes, today, traitId),
    [quotePicker, categoryId, traitId, remoteQuotes, today],
  );
  const quote = quotes.length > 0 ? quotes[rewards.quoteIndex % quotes.length] : undefined;
  const onRep = useCallback(() => handleRep({ day: today, focusId: focus.id }), [handleRep, today, focus.id]);
  // Ready before the first +1, after the screen has been drawn.
  // A banner that came with a level-up waits until the user has seen that overlay.
  const held = useLevelUpCovering();

  // A +1 draws again only the figures that read the rep list (the ring and the counts, at once) and,
  // just after, this stage for its new effects; the button, the glow and the quote stay as they are.
  return (
    <>
      <View>
        <QuestCard focus={focus} trait={trait} today={today} />
        {/* Over the card rather than between it and the ring, so the +1 never moves under a finger. */}
        <View style={styles.bannerSlot}>
          {held
            ? null
            : rewards.celebrations.map((record) => (
                <CelebrationBanner key={record.id} record={record} onDone={rewards.removeCelebration} />
              ))}
        </View>
      </View>

      <View style={styles.ringArea}>
        <View style={styles.ringBox}>
          <Glow color={color} />
          <RingFigure focus={focus} trait={trait} today={today} />
          <RepButton color={color} onPress={onRep} />
          {rewards.bursts.map((record) => (
            <RewardBurst key={record.id} record={record} onDone={rewards.removeBurst} />
          ))}
          {rewards.pops.map((record) => (
            <XpFloat key={record.id} record={record} onDone={rewards.removePop} />
          ))}
          <RewardStage ref={stage} burstAt={BURST_AT} popAt={POP_AT} />
        </View>
        <CountLines focus={focus} trait={trait} today={today} />
      </View>

      {quote ? <QuoteCard text={quote.text} author={quote.author} onPress={rewards.nextQuote} /> : null}
    </>
  );
}

interface RingFigures {
  done: number;
  xp: number;
}

const sameRingFigures = (a: RingFigures, b: RingFigures) => a.done === b.done && a.xp === b.xp;

const RingFigure = memo(function RingFigure({ focus, trait, today }: BodyProps) {
  const target = focusTarget(focus);
  const ring = useRef<RepRingHandle>(null);
  const progressOf = ({ done, xp }: RingFigures) => (target > 0 ? done / target : getTraitLevel(xp, trait.id).progress);
  const countOf = todayCountOf(focus.id, today);
  const traitXpOf = xpOf(trait.id);
  const { done, xp } = useLiveFigure(
    (s: AppState): RingFigures => ({ done: countOf(s), xp: traitXpOf(s) }),
    (figures) => ring.current?.show(figures.done, progressOf(figures)),
    sameRingFigures,
  );
  return (
    <RepRing
      handle={ring}
      size={RING_BOX}
      stroke={RING_STROKE}
      color={trait.color}
      done={done}
      target={target}
      progress={progressOf({ done, xp })}
    />
  );
});

/** The day's count as the big number under the ring: it answers in the tap's own frame. */
function CountNumber({ focus, today }: { focus: Focus; today: DateKey }) {
  const number = useRef<Text>(null);
  const done = useLiveFigure(
    todayCountOf(focus.id, today),
    (value) => {
      // In the browser the view is the element, and its text the node React keeps.
      const element = number.current as unknown as HTMLElement | null;
      const text = element?.firstChild;
      if (text?.nodeType === Node.TEXT_NODE) text.nodeValue = String(value);
      else if (element) element.textContent = String(value);
    },
  );
  return (
    <Text ref={number} style={styles.countNumber}>
      {done}
    </Text>
  );
}

const CountLines = memo(function CountLines({ focus, trait, today }: BodyProps) {
  const target = focusTarget(focus);
  // The number answers in the tap's frame; the words about it follow with its effects.
  const saidDone = useTrailingTodayCount(focus.id, today);
  const saidXp = useTrailingXpForTrait(trait.id);
  const words = useMemo(() => {
    const caption = ringCaption(saidDone, target, getTraitLevel(saidXp, trait.id), trait.name);
    return {
      suffix: <Text style={styles.countSuffix}>{caption.suffix}</Text>,
      sentences: (
        <>
          {/* Read out after each +1, without moving the reader away from the button. */}
          <Text accessibilityLiveRegion="polite" style={styles.announcement}>
            {repRingLabel(saidDone, target)}
          </Text>
          <Text style={styles.countLine}>{caption.line}</Text>
        </>
      ),
    };
  }, [saidDone, saidXp, target, trait]);
  return (
    <>
      <View style={styles.countRow}>
        <CountNumber focus={focus} today={today} />
        {words.suffix}
      </View>
      {words.sentences}
    </>
  );
});

/**
 * The last argument is the distance covered, from the resting scale of 1 down to the pressed one.
 * It has to agree with the start of the track below.
 */
const PRESS = springBySpeed(PRESS_SPRING.speed, 8, 1 - PRESS_SPRING.toValue);
/**
 * The way back, measured from the pressed scale up to the released one, since this spring starts
 * where the first one ends.
 */
const RELEASE = springByFriction(RELEASE_SPRING.friction, 40, RELEASE_SPRING.toValue - PRESS_SPRING.toValue);
/**
 * One track plays both springs in turn, so a single play call gives the full press and release.
 * The mapping from 0-1 to 0-1 makes the track's value the scale itself. The array is built once at
 * module level and keeps its identity between renders.
 */
const PRESS_MOTIONS = [
  toMotion(new Track(1).spring(PRESS_SPRING.toValue, PRESS).spring(RELEASE_SPRING.toValue, RELEASE), {
    scale: { input: [0, 1], output: [0, 1] },
  }),
];

const RepButton = memo(function RepButton({ color, onPress }: { color: string; onPress: () => boolean }) {
  const press = useRef<MotionPlayer>(null);
  // The pulse starts on the element itself: a tap redraws nothing here.
  const onTap = useCallback(() => {
    if (onPress()) press.current?.play();
  }, [onPress]);
  // Made once per colour: a pressable draws itself again as it is pressed and let go.
  const look = useMemo(() => [styles.repButton, { backgroundColor: color, boxShadow: `0 0 36px 4px ${tint(color, '66')}` }], [color]);
  return (
    <ReplayView motions={PRESS_MOTIONS} player={press}>
      <TapButton accessibilityLabel="Log a rep" onPress={onTap} style={look}>
        {PLUS}
      </TapButton>
    </ReplayView>
  );
});

const PLUS = <Plus size={64} color={colors.bg} strokeWidth={2.75} />;

/**
 * Text and author are strings and are compared by value, so a stage render for a new effect leaves
 * the card alone as long as the quote and the callback are unchanged. A missing or empty author
 * gives no author line.
 */
const QuoteCard = memo(function QuoteCard({ text, author, onPress }: { text: string; author?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows the next quote"
      testID="quote-card"
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, styles.quoteCard, pressed && cardStyles.pressed]}>
      <Text style={styles.quoteText}>{text}</Text>
      {author ? <Text style={styles.quoteAuthor}>{author.toUpperCase()}</Text> : null}
    </Pressable>
  );
});

/**
 * Expects progress as a fraction from 0 to 1 and does not limit it. The fill has the full width of
 * the track and is scaled sideways, so 0.4 shows as 40% of the bar and is read out as 40 of 100.
 * Scaling leaves the layout untouched while the bar moves.
 */
function LevelBar({ progress, color, label }: { progress: number; color: string; label: string }) {
  return (
    <View
      style={styles.levelTrack}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}>
      <TransitionView
        values={{ scaleX: progress }}
        durationMs={BAR_FILL_MS}
        timing={timingFunction(EASE_OUT_CUBIC)}
        style={[styles.levelFill, { backgroundColor: color }]}
      />
    </View>
  );
}

const Glow = memo(function Glow({ color }: { color: string }) {
  // Two glows of one colour on a page, as during a screen change, each keep their own gradient.
  const id = `glow${useId()}`;
  // Touches pass through, since the glow's square reaches well beyond the ring and would otherwise
  // lie over its surroundings.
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
});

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
  bannerSlot: { position: 'absolute', top: 0, left: 0, right: 0, gap: spacing.sm, pointerEvents: 'none', zIndex: 3 },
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
