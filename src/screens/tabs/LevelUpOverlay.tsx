import Star from 'lucide-react-native/icons/star';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { iconFor } from '@/content/icons';
import { getTraitById } from '@/progression/traits';
import { levelUpId, type QueuedLevelUp } from '@/screens/tabs/levelUpQueue';
import { playLevelUpHaptics } from '@/services/haptics';
import { focusView } from '@/ui/domFocus';
import { colors, font, fontSize, spacing, tint, type LineIcon } from '@/ui/theme';

interface LevelUpOverlayProps {
  item: QueuedLevelUp | undefined;
  repsCompleted: number;
  onDismiss: () => void;
  /** Told when the overlay starts and stops taking every tap, so what lies behind can be put out of reach. */
  onBlockingChange?: (blocking: boolean) => void;
}

export const OVERLAY_FADE_IN_MS = 250;
export const POP_SPRING = { friction: 6, tension: 90 };
export const BAR_FILL_MS = 700;
export const FOOTER_PAUSE_MS = 150;
export const FOOTER_FADE_MS = 400;
export const PULSE_HALF_MS = 500;
export const PULSE_SCALE = 1.12;
export const OVERLAY_FADE_OUT_MS = 200;

const RING_SIZE = 108;
const BAR_WIDTH = 220;
const CHARACTER_LINE = 'Every trait you train adds up to this.';

export interface LevelUpTexts {
  accent: string;
  icon: LineIcon;
  eyebrow: string;
  levelLine: string;
  rankLine: string | null;
  closingLine: string;
  repsLine: string;
}

export function levelUpTexts(item: QueuedLevelUp, repsCompleted: number): LevelUpTexts {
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

function OverlayCard({ item, repsCompleted, onDismiss, onBlockingChange }: LevelUpOverlayProps & { item: QueuedLevelUp }) {
  const texts = levelUpTexts(item, repsCompleted);
  const [interactive, setInteractive] = useState(false);
  const dismissing = useRef(false);
  const dialogRef = useRef<View>(null);
  const continueRef = useRef<View>(null);

  // Focus comes to the overlay at once, so a key meant for it never reaches the screen beneath,
  // and to its Continue control once that takes taps.
  useEffect(() => {
    focusView(interactive ? continueRef : dialogRef);
    onBlockingChange?.(interactive);
  }, [interactive, onBlockingChange]);
  useEffect(() => () => onBlockingChange?.(false), [onBlockingChange]);

  const values = useMemo(
    () => ({
      opacity: new Animated.Value(0),
      pop: new Animated.Value(0),
      bar: new Animated.Value(0),
      footer: new Animated.Value(0),
      pulse: new Animated.Value(1),
    }),
    [],
  );
  const ringScale = useMemo(() => Animated.multiply(values.pop, values.pulse), [values]);

  useEffect(() => {
    playLevelUpHaptics();
    const entrance = Animated.sequence([
      Animated.timing(values.opacity, { toValue: 1, duration: OVERLAY_FADE_IN_MS, useNativeDriver: true }),
      Animated.spring(values.pop, { toValue: 1, ...POP_SPRING, useNativeDriver: true }),
      Animated.timing(values.bar, {
        toValue: 1,
        duration: BAR_FILL_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.delay(FOOTER_PAUSE_MS),
      Animated.timing(values.footer, { toValue: 1, duration: FOOTER_FADE_MS, useNativeDriver: true }),
    ]);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(values.pulse, { toValue: PULSE_SCALE, duration: PULSE_HALF_MS, useNativeDriver: true }),
        Animated.timing(values.pulse, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver: true }),
      ]),
    );
    entrance.start(({ finished }) => {
      if (finished) setInteractive(true);
    });
    pulse.start();
    return () => {
      entrance.stop();
      pulse.stop();
    };
  }, [values]);

  const handlePress = () => {
    // One dismissal per item: a second tap while fading out is ignored.
    if (dismissing.current) return;
    dismissing.current = true;
    Animated.timing(values.opacity, { toValue: 0, duration: OVERLAY_FADE_OUT_MS, useNativeDriver: true }).start(() =>
      onDismiss(),
    );
  };

  const onKeyDown = (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    if (!CONTINUE_KEYS.has(key)) return;
    event.preventDefault?.();
    if (interactive) handlePress();
  };

  const Icon = texts.icon;
  return (
    <Animated.View
      ref={dialogRef}
      testID="level-up-overlay"
      role="dialog"
      aria-modal
      aria-label={[texts.eyebrow, texts.levelLine, texts.rankLine].filter(Boolean).join(', ')}
      tabIndex={-1}
      // Keyboard props reach the element on web; elsewhere they are ignored.
      {...({ onKeyDown } as object)}
      pointerEvents={interactive ? 'auto' : 'none'}
      style={[styles.backdrop, { opacity: values.opacity }]}>
      <Pressable
        ref={continueRef}
        style={styles.content}
        onPress={handlePress}
        disabled={!interactive}
        accessibilityRole="button"
        accessibilityLabel="Continue">
        <Animated.View
          style={[
            styles.ring,
            { borderColor: texts.accent, backgroundColor: tint(texts.accent, '22'), transform: [{ scale: ringScale }] },
          ]}>
          <Icon size={56} color={texts.accent} strokeWidth={2} />
        </Animated.View>
        <Animated.Text style={[styles.eyebrow, { color: texts.accent, opacity: values.pop }]}>{texts.eyebrow}</Animated.Text>
        <Animated.Text style={[styles.levelLine, { opacity: values.pop, transform: [{ scale: values.pop }] }]}>
          {texts.levelLine}
        </Animated.Text>
        {texts.rankLine ? (
          <Animated.Text style={[styles.rankLine, { opacity: values.pop }]}>{texts.rankLine}</Animated.Text>
        ) : null}
        <View style={styles.track} aria-hidden>
          <Animated.View
            style={[styles.fill, { backgroundColor: texts.accent, transform: [{ scaleX: values.bar }] }]}
          />
        </View>
        <Animated.View style={[styles.footer, { opacity: values.footer }]}>
          <Text style={styles.closingLine}>{texts.closingLine}</Text>
          <Text style={styles.repsLine}>{texts.repsLine}</Text>
          <Text style={styles.hint}>Tap to continue</Text>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimDeep, zIndex: 100 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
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
