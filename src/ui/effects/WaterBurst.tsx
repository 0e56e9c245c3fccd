import { useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { burstStyles } from '@/ui/effects/burstOverlay';
import type { BurstRecord, EffectProps } from '@/ui/effects/types';
import { useRunOnce } from '@/ui/effects/useRunOnce';
import { DROP_FALL, GLASS_HEIGHT, GLASS_WIDTH, STRAW_DIP, buildBubbles, buildDrops, type Bubble, type Drop } from '@/ui/effects/waterLayout';
import { colors, font, fontSize } from '@/ui/theme';

const ENTRY_SPRING = { friction: 5, tension: 120 };
const GULP_MS = 220;
const GULP_PAUSE_MS = 90;
const SPLASH_MS = 900;
const AFTER_SPRING = { friction: 4, tension: 160 };
const HOLD_MS = 300;
const HOLD_GOAL_MS = 700;
const FADE_MS = 300;


const WALL = 3;
const GLASS_CORNER = 16;
const WATER_CORNER = 6;
const WATER_START = 8;
const BUBBLE_BOTTOM = 6;
const STRAW_WIDTH = 8;
const STRAW_LENGTH = 110;
const STRAW_ABOVE_RIM = 34;
const STRAW_LEFT = 38;
const STRAW_TILT = '12deg';
const SLURP_ABOVE_RIM = 64;
const TEXT_BAND = 220;
const AFTER_TEXT_GAP = 10;

export function WaterBurst({ record, onDone }: EffectProps<BurstRecord>) {
  const { id, goalDone } = record;
  const [drops] = useState(() => buildDrops(goalDone));
  const [bubbles] = useState(() => buildBubbles());
  const [entry] = useState(() => new Animated.Value(0));
  const [gulp] = useState(() => new Animated.Value(0));
  const [splash] = useState(() => new Animated.Value(0));
  const [after] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));

  useRunOnce(
    () => {
      const gulpTo = (toValue: number) =>
        Animated.timing(gulp, { toValue, duration: GULP_MS, easing: Easing.in(Easing.quad), useNativeDriver: true });
      return Animated.sequence([
        Animated.spring(entry, { toValue: 1, ...ENTRY_SPRING, useNativeDriver: true }),
        Animated.parallel([
          Animated.sequence([
            gulpTo(0.33),
            Animated.delay(GULP_PAUSE_MS),
            gulpTo(0.66),
            Animated.delay(GULP_PAUSE_MS),
            gulpTo(1),
          ]),
          Animated.timing(splash, {
            toValue: 1,
            duration: SPLASH_MS,
            easing: Easing.out(Easing.quad),
            useNativeDriver: true,
          }),
        ]),
        Animated.spring(after, { toValue: 1, ...AFTER_SPRING, useNativeDriver: true }),
        Animated.delay(goalDone ? HOLD_GOAL_MS : HOLD_MS),
        Animated.timing(fade, { toValue: 0, duration: FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]);
    },
    id,
    onDone,
  );

  const groupTransform = [
    { translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [40, -20] }) },
    { scale: entry.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) },
  ];
  const slurpStyle = {
    opacity: splash.interpolate({ inputRange: [0, 0.15, 0.85, 1], outputRange: [0, 1, 1, 0] }),
    transform: [
      { scale: splash.interpolate({ inputRange: [0, 0.3, 0.6, 1], outputRange: [0.6, 1.2, 1, 1.25] }) },
      { rotate: splash.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['-8deg', '6deg', '-4deg'] }) },
    ],
  };
  const afterStyle = {
    opacity: after,
    transform: [{ scale: after.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) }],
  };

  return (
    <View style={burstStyles.overlay} testID="water-burst">
      <Animated.View style={[styles.column, { opacity: fade, transform: groupTransform }]}>
        <View style={styles.glass} testID="water-glass">
          <Animated.View
            style={[
              styles.water,
              { transform: [{ translateY: gulp.interpolate({ inputRange: [0, 1], outputRange: [WATER_START, GLASS_HEIGHT] }) }] },
            ]}
          />
          {bubbles.map((bubble, j) => (
            <BubbleView key={j} bubble={bubble} splash={splash} />
          ))}
        </View>
        <Animated.View
          style={[styles.straw, { transform: [{ translateY: gulp.interpolate(STRAW_DIP) }, { rotate: STRAW_TILT }] }]}
        />
        {drops.map((drop, i) => (
          <DropView key={i} drop={drop} splash={splash} />
        ))}
        <Animated.Text style={[styles.slurp, slurpStyle]}>
          slurrrrp!
        </Animated.Text>
        <Animated.Text style={[styles.afterText, afterStyle]}>
          {(goalDone ? 'fully hydrated' : 'ahh').toUpperCase()}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

function DropView({ drop, splash }: { drop: Drop; splash: Animated.Value }) {
  const style = {
    left: GLASS_WIDTH / 2 - drop.width / 2,
    top: -drop.height / 2,
    width: drop.width,
    height: drop.height,
    borderRadius: drop.width / 2,
    opacity: splash.interpolate({ inputRange: [0, 0.1, 0.8, 1], outputRange: [0, 1, 1, 0] }),
    transform: [
      { translateX: splash.interpolate({ inputRange: [0, 1], outputRange: [0, drop.endX] }) },
      {
        translateY: splash.interpolate({
          inputRange: [0, 0.6, 1],
          outputRange: [0, drop.peakY, drop.peakY + DROP_FALL],
        }),
      },
    ],
  };
  return <Animated.View testID="water-drop" style={[styles.drop, style]} />;
}

function BubbleView({ bubble, splash }: { bubble: Bubble; splash: Animated.Value }) {
  const style = {
    // Measured from the glass's outer edges; children are placed inside its walls.
    left: bubble.left - WALL,
    bottom: BUBBLE_BOTTOM - WALL,
    width: bubble.diameter,
    height: bubble.diameter,
    borderRadius: bubble.diameter / 2,
    opacity: splash.interpolate({ inputRange: [0, 0.2, 0.8, 1], outputRange: [0, 0.9, 0.6, 0] }),
    transform: [{ translateY: splash.interpolate({ inputRange: [0, 1], outputRange: [0, -bubble.rise] }) }],
  };
  return <Animated.View testID="water-bubble" style={[styles.bubble, style]} />;
}

const styles = StyleSheet.create({
  // As wide as the glass, so the straw's place is fixed relative to it whatever the texts measure;
  // the texts sit in wider bands of their own (a line limit would cap them at this width on web).
  column: { width: GLASS_WIDTH, height: GLASS_HEIGHT },
  glass: {
    width: GLASS_WIDTH,
    height: GLASS_HEIGHT,
    borderLeftWidth: WALL,
    borderRightWidth: WALL,
    borderBottomWidth: WALL,
    borderColor: colors.glass,
    borderBottomLeftRadius: GLASS_CORNER,
    borderBottomRightRadius: GLASS_CORNER,
    backgroundColor: colors.glassInside,
    overflow: 'hidden',
  },
  water: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: GLASS_HEIGHT,
    backgroundColor: colors.water,
    borderTopLeftRadius: WATER_CORNER,
    borderTopRightRadius: WATER_CORNER,
  },
  bubble: { position: 'absolute', backgroundColor: colors.bubble },
  straw: {
    position: 'absolute',
    top: -STRAW_ABOVE_RIM,
    left: STRAW_LEFT,
    width: STRAW_WIDTH,
    height: STRAW_LENGTH,
    borderRadius: STRAW_WIDTH / 2,
    backgroundColor: colors.straw,
  },
  drop: { position: 'absolute', backgroundColor: colors.waterDrop },
  slurp: {
    position: 'absolute',
    top: -SLURP_ABOVE_RIM,
    left: (GLASS_WIDTH - TEXT_BAND) / 2,
    width: TEXT_BAND,
    textAlign: 'center',
    color: colors.waterDrop,
    fontFamily: font.w800,
    fontStyle: 'italic',
    fontSize: fontSize.xl,
  },
  afterText: {
    position: 'absolute',
    top: GLASS_HEIGHT + AFTER_TEXT_GAP,
    left: (GLASS_WIDTH - TEXT_BAND) / 2,
    width: TEXT_BAND,
    textAlign: 'center',
    color: colors.white,
    fontFamily: font.w800,
    fontSize: fontSize.md,
    letterSpacing: 2.4,
  },
});
