/*
 * Offers a button to practise on: a tap raises a counter, plays the reward's haptics and starts a
 * burst, and none of it is stored outside the component. Each tap adds a burst record to a bounded
 * list and replays the press animation through a ref. A finished burst reports its id and is taken
 * out of the list. Unmounting discards the count and the list, so a new visit starts at 0.
 */
import Plus from 'lucide-react-native/icons/plus';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RewardKind } from '@/content/seeds';
import { plusCaption, stepCopy } from '@/screens/onboarding/onboardingModel';
import { Title } from '@/screens/onboarding/Title';
import { playRewardHaptics } from '@/services/haptics';
import { appendBounded } from '@/ui/effects/appendBounded';
import { RewardBurst } from '@/ui/effects/RewardBurst';
import type { BurstRecord } from '@/ui/effects/types';
import { springByFriction, springBySpeed } from '@/ui/motion/curves';
import { ReplayView } from '@/ui/motion/MotionView';
import type { MotionPlayer } from '@/ui/motion/motionTypes';
import { motion, Track } from '@/ui/motion/timeline';
import { colors, font, fontSize, spacing } from '@/ui/theme';

const BUTTON_SIZE = 150;
const SLURP_ROOM = 92;
const PRESS_SCALE = 0.9;
const PRESS_IN_SPEED = 50;
const RELEASE_FRICTION = 4;
/** Bursts playing at once, the newest among them. */
const MAX_BURSTS = 3;

/**
 * One track holds both halves of the press: down from 1 to 0.9, then a spring back to 1. Each half
 * covers a distance of 1 - 0.9 = 0.1, passed as the last argument. The scale mapping is an
 * identity, so a track value of 0.9 is a scale of 0.9. Built once at module level, so renders
 * share the same array.
 */
const PRESS_MOTIONS = [
  motion(
    new Track(1)
      .spring(PRESS_SCALE, springBySpeed(PRESS_IN_SPEED, 8, 1 - PRESS_SCALE))
      .spring(1, springByFriction(RELEASE_FRICTION, 40, 1 - PRESS_SCALE)),
    { scale: { input: [0, 1], output: [0, 1] } },
  ),
];

interface PlusStepProps {
  kind: RewardKind;
  color: string;
}

export function PlusStep({ kind, color }: PlusStepProps) {
  const [count, setCount] = useState(0);
  const [bursts, setBursts] = useState<BurstRecord[]>([]);
  // A ref, so raising it causes no render and takes effect at once. Two taps before the next
  // render still get different ids, which the list keys and removeBurst depend on.
  const nextId = useRef(1);
  const press = useRef<MotionPlayer>(null);

  const tap = () => {
    // The updater form counts correctly when several taps are handled before a render; `count + 1`
    // would lose some of them.
    setCount((c) => c + 1);
    playRewardHaptics(kind, false);
    const burst: BurstRecord = { id: nextId.current++, kind, color, goalDone: false };
    // With the limit of 3, a list of ids 1, 2, 3 becomes 2, 3, 4 on the fourth tap.
    setBursts((list) => appendBounded(list, burst, MAX_BURSTS));
    press.current?.play();
  };

  // An id that the limit has already pushed out matches nothing, so a late call removes no other
  // burst.
  const removeBurst = (id: number) => setBursts((list) => list.filter((b) => b.id !== id));

  return (
    <View>
      <Title {...stepCopy('plus', '')} />
      <View style={styles.counter}>
        <Text testID="demo-count" style={styles.count}>
          {count}
        </Text>
        <Text style={styles.caption}>{plusCaption(count)}</Text>
      </View>
      <View style={styles.stage}>
        <ReplayView motions={PRESS_MOTIONS} player={press}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Log a rep"
            onPress={tap}
            style={[styles.button, { backgroundColor: color, boxShadow: `0 8px 28px ${color}88` }]}>
            <Plus size={64} color={colors.bg} strokeWidth={3} />
          </Pressable>
        </ReplayView>
        <View pointerEvents="none" style={styles.bursts}>
          {bursts.map((b) => (
            <RewardBurst key={b.id} record={b} onDone={removeBurst} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The bursts layer covers the whole stage, button included, so it must keep ignoring pointer
 * events for taps to get through. Half of 150 as the corner radius makes the button a circle.
 */
const styles = StyleSheet.create({
  // Above the bursts, whose drops fly up past it: they pass behind the count and its words.
  counter: { alignItems: 'center', marginTop: spacing.md, zIndex: 1 },
  count: { color: colors.text, fontFamily: font.display, fontSize: 88, lineHeight: 96 },
  caption: { color: colors.textSub, fontFamily: font.w700, fontSize: fontSize.md, letterSpacing: 0.5 },
  stage: {
    alignSelf: 'center',
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    // The glass's "slurrrrp!" rises this far above the button: room of its own under the count's words.
    marginTop: SLURP_ROOM,
    marginBottom: spacing.xxl,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bursts: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
