import Star from 'lucide-react-native/icons/star';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { iconFor } from '@/content/icons';
import { getTraitById } from '@/progression/traits';
import { levelUpId, type QueuedLevelUp } from '@/screens/tabs/levelUpQueue';
import { playLevelUpHaptics } from '@/services/haptics';
import { useDoneCallback } from '@/ui/effects/useDoneCallback';
import { EASE_IN_OUT, EASE_OUT_CUBIC, springByFriction, timingFunction } from '@/ui/motion/curves';
import { MotionView, TransitionView } from '@/ui/motion/MotionView';
import { motion as toMotion, Track } from '@/ui/motion/timeline';
import { focusView } from '@/ui/domFocus';
import { colors, font, fontSize, spacing, tint, type LineIcon } from '@/ui/theme';

interface LevelUpOverlayProps {
  item: QueuedLevelUp | undefined;
  repsCompleted: number;
  onDismiss: () => void;
  /** Told when the overlay starts and stops taking every tap, so what lies behind can be put out of reach. */
  onBlockingChange?: (blocking: boolean) => void;
}

const OVERLAY_FADE_IN_MS = 250;
const POP_SPRING = { friction: 6, tension: 90 };
const BAR_FILL_MS = 700;
const FOOTER_PAUSE_MS = 150;
const FOOTER_FADE_MS = 400;
const PULSE_HALF_MS = 500;
const PULSE_SCALE = 1.12;
const OVERLAY_FADE_OUT_MS = 200;

const RING_SIZE = 108;
const BAR_WIDTH = 220;
const CHARACTER_LINE = 'Every trait you train adds up to this.';

interface LevelUpTexts {
  accent: string;
  icon: LineIcon;
  eyebrow: string;
  levelLine: string;
  rankLine: string | null;
  closingLine: string;
  repsLine: string;
}

function levelUpTexts(item: QueuedLevelUp, repsCompleted: number): LevelUpTexts {
  const levelLine = `LEVEL ${item.toLevel}`;
  if (item.type === 'character') {
    return {
      accent: colors.primary,
      icon: Star,
      eyebrow: 'CHARACTER',
      levelLine,
      rankLine: null,
      closingLine: CHARACTER_LINE,
      repsLine: `${repsCompleted} reps completed.`,
    };
  }
  const trait = getTraitById(item.traitId);
  return {
    accent: trait?.color ?? colors.primary,
    icon: iconFor(trait?.icon ?? 'star'),
    eyebrow: (trait?.name ?? item.traitId).toUpperCase(),
    levelLine,
    rankLine: `${item.fromRank.toUpperCase()} → ${item.toRank.toUpperCase()}`,
    closingLine: trait?.levelUpLine ?? CHARACTER_LINE,
    repsLine: `${repsCompleted} ${trait?.name ?? item.traitId} reps completed.`,
  };
}

export function LevelUpOverlay({ item, repsCompleted, onDismiss, onBlockingChange }: LevelUpOverlayProps) {
  if (!item) return null;
  // A new identity is a fresh overlay with its own entrance.
  return (
    <OverlayCard
      key={levelUpId(item)}
      item={item}
      repsCompleted={repsCompleted}
      onDismiss={onDismiss}
      onBlockingChange={onBlockingChange}
    />
  );
}

const CONTINUE_KEYS = new Set(['Enter', ' ', 'Spacebar', 'Escape']);

const POP = springByFriction(POP_SPRING.friction, POP_SPRING.tension);
const SHARE = { input: [0, 1], output: [0, 1] };
const popAt = OVERLAY_FADE_IN_MS;
const barAt = popAt + POP.ms;
const footerAt = barAt + BAR_FILL_MS + FOOTER_PAUSE_MS;
/** The entrance, one step after another: fade in, pop, bar, pause, footer. */
const ENTRANCE_MS = footerAt + FOOTER_FADE_MS;
const FADE_IN = [toMotion(new Track(0).to(1, OVERLAY_FADE_IN_MS, EASE_IN_OUT), { opacity: SHARE })];
const POP_TRACK = new Track(0).wait(popAt).spring(1, POP);
const POP_OPACITY = [toMotion(POP_TRACK, { opacity: SHARE })];
const POP_SCALE = [toMotion(POP_TRACK, { scale: SHARE })];
const POP_BOTH = [toMotion(POP_TRACK, { opacity: SHARE, scale: SHARE })];
const BAR = [toMotion(new Track(0).wait(barAt).to(1, BAR_FILL_MS, EASE_OUT_CUBIC), { scaleX: SHARE })];
const FOOTER = [toMotion(new Track(0).wait(footerAt).to(1, FOOTER_FADE_MS, EASE_IN_OUT), { opacity: SHARE })];
const PULSE = [
  toMotion(new Track(1).to(PULSE_SCALE, PULSE_HALF_MS, EASE_IN_OUT).to(1, PULSE_HALF_MS, EASE_IN_OUT), { scale: { input: [1, PULSE_SCALE], output: [1, PULSE_SCALE] } }, { iterations: Infinity }),
];

function OverlayCard({ item, repsCompleted, onDismiss, onBlockingChange }: LevelUpOverlayProps & { item: QueuedLevelUp }) {
  const texts = levelUpTexts(item, repsCompleted);
  const [interactive, setInteractive] = useState(false);
  const dialogRef = useRef<View>(null);
  const continueRef = useRef<View>(null);

  // Focus comes to the overlay at once, so a key meant for it never reaches the screen beneath,
  // and to its Continue control once that takes taps.
  useEffect(() => {
    focusView(interactive ? continueRef : dialogRef);
    onBlockingChange?.(interactive);
  }, [interactive, onBlockingChange]);
  useEffect(() => () => onBlockingChange?.(false), [onBlockingChange]);
  const [leaving, setLeaving] = useState(false);
  const dismissing = useRef(false);
  const dismissRef = useDoneCallback(onDismiss);

  useEffect(() => {
    playLevelUpHaptics();
    const timer = setTimeout(() => setInteractive(true), ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => dismissRef.current(0), OVERLAY_FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [leaving, dismissRef]);

  const handlePress = () => {
    // One dismissal per item: a second tap while fading out is ignored.
    if (dismissing.current) return;
    dismissing.current = true;
    setLeaving(true);
  };

  const onKeyDown = (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    if (!CONTINUE_KEYS.has(key)) return;
    event.preventDefault?.();
    if (interactive) handlePress();
  };

  const Icon = texts.icon;
  return (
    <View
      ref={dialogRef}
      testID="level-up-overlay"
      role="dialog"
      aria-modal
      aria-label={[texts.eyebrow, texts.levelLine, texts.rankLine].filter(Boolean).join(', ')}
      tabIndex={-1}
      // Keyboard props reach the element on web; elsewhere they are ignored.
      {...({ onKeyDown } as object)}
      pointerEvents={interactive ? 'auto' : 'none'}
      style={styles.cover}>
    <TransitionView
      values={{ opacity: leaving ? 0 : 1 }}
      durationMs={OVERLAY_FADE_OUT_MS}
      timing={timingFunction(EASE_IN_OUT)}
      style={styles.backdrop}>
      <MotionView motions={FADE_IN} style={styles.layer}>
        {/* The whole overlay is the Continue control, laid under the celebration's words rather than
            around them: its name is what a tap does, and the words are the dialog's to read. */}
        <Pressable
          ref={continueRef}
          style={[StyleSheet.absoluteFill, !interactive && styles.passThrough]}
          onPress={handlePress}
          disabled={!interactive}
          accessibilityRole="button"
          accessibilityLabel="Continue"
        />
        <View style={styles.content}>
          {/* The ring's scale is the pop times the pulse. */}
          <MotionView motions={POP_SCALE} style={styles.ringPlace}>
            <MotionView
              motions={PULSE}
              style={[styles.ring, { borderColor: texts.accent, backgroundColor: tint(texts.accent, '22') }]}>
              <Icon size={56} color={texts.accent} strokeWidth={2} />
            </MotionView>
          </MotionView>
          <MotionView motions={POP_OPACITY}>
            <Text style={[styles.eyebrow, { color: texts.accent }]}>{texts.eyebrow}</Text>
          </MotionView>
          <MotionView motions={POP_BOTH}>
            <Text style={styles.levelLine}>{texts.levelLine}</Text>
          </MotionView>
          {texts.rankLine ? (
            <MotionView motions={POP_OPACITY}>
              <Text style={styles.rankLine}>{texts.rankLine}</Text>
            </MotionView>
          ) : null}
          <View style={styles.track} aria-hidden>
            <MotionView motions={BAR} style={[styles.fill, { backgroundColor: texts.accent }]} />
          </View>
          <MotionView motions={FOOTER} style={styles.footer}>
            <Text style={styles.closingLine}>{texts.closingLine}</Text>
            <Text style={styles.repsLine}>{texts.repsLine}</Text>
            <Text style={styles.hint}>Tap to continue</Text>
          </MotionView>
        </View>
      </MotionView>
    </TransitionView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 100 },
  backdrop: { flex: 1, backgroundColor: colors.scrimDeep },
  // Taps pass through the words to the Continue control beneath them.
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl, pointerEvents: 'none' },
  layer: { flex: 1 },
  // A disabled pressable still takes hits; during the entrance nothing of the overlay may.
  passThrough: { pointerEvents: 'none' },
  ringPlace: { marginBottom: spacing.lg },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyebrow: { fontFamily: font.w800, fontSize: fontSize.md, letterSpacing: 2 },
  levelLine: { fontFamily: font.display, fontSize: 40, color: colors.text, marginTop: spacing.sm },
  rankLine: { fontFamily: font.w700, fontSize: fontSize.lg, color: colors.textSoft, marginTop: spacing.sm, textAlign: 'center' },
  track: {
    width: BAR_WIDTH,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.border,
    overflow: 'hidden',
    marginTop: spacing.lg,
  },
  fill: { width: BAR_WIDTH, height: 8, borderRadius: 4, transformOrigin: 'left' },
  footer: { alignItems: 'center', marginTop: spacing.xl, gap: spacing.sm },
  closingLine: { fontFamily: font.w600, fontSize: fontSize.md, color: colors.textSoft, textAlign: 'center', lineHeight: 22 },
  repsLine: { fontFamily: font.w500, fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
  hint: { fontFamily: font.w600, fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.md },
});
