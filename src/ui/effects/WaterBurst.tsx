/*
 * Plays a glass of water springing in, being drunk through a straw in three gulps with splashing
 * drops, then a closing word before it all fades. Drop and bubble layouts are built once per mount
 * and turned into one set of motions, whose tracks share a single clock starting at zero. Each
 * track waits out the phases before it, so a change to an early duration moves everything later,
 * including the total after which the owner is told the burst is done. The views only pair each
 * part with its motions.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { burstStyles } from '@/ui/effects/burstOverlay';
import type { BurstRecord, EffectProps } from '@/ui/effects/types';
import { useDoneAfter } from '@/ui/effects/useDoneAfter';
import { EASE_IN_OUT, EASE_IN_QUAD, EASE_OUT_QUAD, springByFriction } from '@/ui/motion/curves';
import { MotionView } from '@/ui/motion/MotionView';
import { motion as toMotion, Track } from '@/ui/motion/timeline';
import { DROP_FALL, GLASS_HEIGHT, GLASS_WIDTH, STRAW_DIP, buildBubbles, buildDrops, type Bubble, type Drop } from '@/ui/effects/waterLayout';
import { colors, font, fontSize } from '@/ui/theme';

const ENTRY_SPRING = { friction: 5, tension: 120 };
/**
 * Three gulps with two pauses take 3 * 220 + 2 * 90 = 840 ms, a little less than the splash's 900
 * ms.
 */
const GULP_MS = 220;
const GULP_PAUSE_MS = 90;
const SPLASH_MS = 900;
const AFTER_SPRING = { friction: 4, tension: 160 };
/**
 * How long the finished picture stands before the fade; the longer hold applies when the record's
 * goal is done.
 */
const HOLD_MS = 300;
const HOLD_GOAL_MS = 700;
const FADE_MS = 300;


/**
 * Both the glass's border width and the correction subtracted from the bubbles' offsets, so the
 * two must stay one value.
 */
const WALL = 3;
const GLASS_CORNER = 16;
const WATER_CORNER = 6;
/**
 * The water begins 8 below the glass's inner top, leaving a strip of empty glass.
 */
const WATER_START = 8;
const BUBBLE_BOTTOM = 6;
const STRAW_WIDTH = 8;
const STRAW_LENGTH = 110;
/**
 * With a length of 110, 34 of the straw stands above the rim and 76 reaches below it, before tilt
 * and dip.
 */
const STRAW_ABOVE_RIM = 34;
const STRAW_LEFT = 38;
const STRAW_TILT = '12deg';
const SLURP_ABOVE_RIM = 64;
const TEXT_BAND = 220;
const AFTER_TEXT_GAP = 10;

const ENTRY = springByFriction(ENTRY_SPRING.friction, ENTRY_SPRING.tension);
const AFTER = springByFriction(AFTER_SPRING.friction, AFTER_SPRING.tension);
/**
 * Keyframes for a track running between 0 and 1: linearMap(40, -20) gives 40 at 0, 10 at 0.5 and
 * -20 at 1.
 */
const linearMap = (from: number, to: number) => ({ input: [0, 1], output: [from, to] });

/** The glass's motions, fixed at creation: entry e, gulp g, splash s, after-text a, fade f. */
export function waterMotions(drops: readonly Drop[], bubbles: readonly Bubble[], goalDone: boolean) {
  const gulpsAt = ENTRY.ms;
  // Targets are absolute shares of the glass drunk, not steps to add. The last must be 1, since
  // only there has the water moved down by the whole glass height and out of sight.
  const gulp = new Track(0)
    .wait(gulpsAt)
    .to(0.33, GULP_MS, EASE_IN_QUAD)
    .wait(GULP_PAUSE_MS)
    .to(0.66, GULP_MS, EASE_IN_QUAD)
    .wait(GULP_PAUSE_MS)
    .to(1, GULP_MS, EASE_IN_QUAD);
  // Starts together with the first gulp and drives the drops, the bubbles and the slurp word, so
  // these stay in step with one another.
  const splash = new Track(0).wait(gulpsAt).to(1, SPLASH_MS, EASE_OUT_QUAD);
  // The closing word waits for whichever ends later. At present that is the splash, by 60 ms;
  // taking the maximum keeps the order right if the gulps are made longer.
  const afterAt = Math.max(gulp.durationMs, splash.durationMs);
  const after = new Track(0).wait(afterAt).spring(1, AFTER);
  const fadeAt = after.durationMs + (goalDone ? HOLD_GOAL_MS : HOLD_MS);
  // Runs from 1 down to 0, so its value serves directly as the column's opacity. It is the last
  // track to end, which makes its duration that of the whole burst.
  const fade = new Track(1).wait(fadeAt).to(0, FADE_MS, EASE_IN_OUT);
  const entry = new Track(0).spring(1, ENTRY);
  // Keyframe inputs are values of the driving track, not moments in time: a drop reaches its peak
  // when the splash stands at 0.6, then falls by DROP_FALL. Upward moves are negative, hence the
  // minus before a bubble's rise. The drops and bubbles lists keep the order of their layouts,
  // because the views look up motions by index.
  return {
    durationMs: fade.durationMs,
    column: [
      toMotion(fade, { opacity: linearMap(0, 1) }),
      toMotion(entry, { translateY: linearMap(40, -20), scale: linearMap(0.3, 1) }),
    ],
    water: [toMotion(gulp, { translateY: linearMap(WATER_START, GLASS_HEIGHT) })],
    straw: [toMotion(gulp, { translateY: { input: STRAW_DIP.inputRange, output: STRAW_DIP.outputRange } })],
    slurp: [
      toMotion(splash, {
        opacity: { input: [0, 0.15, 0.85, 1], output: [0, 1, 1, 0] },
        scale: { input: [0, 0.3, 0.6, 1], output: [0.6, 1.2, 1, 1.25] },
        rotate: { input: [0, 0.5, 1], output: [-8, 6, -4] },
      }),
    ],
    after: [toMotion(after, { opacity: linearMap(0, 1), scale: linearMap(0.2, 1) })],
    drops: drops.map((drop) => [
      toMotion(splash, {
        opacity: { input: [0, 0.1, 0.8, 1], output: [0, 1, 1, 0] },
        translateX: linearMap(0, drop.endX),
        translateY: { input: [0, 0.6, 1], output: [0, drop.peakY, drop.peakY + DROP_FALL] },
      }),
    ]),
    bubbles: bubbles.map((bubble) => [
      toMotion(splash, {
        opacity: { input: [0, 0.2, 0.8, 1], output: [0, 0.9, 0.6, 0] },
        translateY: linearMap(0, -bubble.rise),
      }),
    ]),
  };
}

export function WaterBurst({ record, onDone }: EffectProps<BurstRecord>) {
  const { id, goalDone } = record;
  // Kept in state so that a redraw neither rebuilds the layout nor hands running views new
  // motions. The motions are made from these same arrays, so the three must be created together.
  const [drops] = useState(() => buildDrops(goalDone));
  const [bubbles] = useState(() => buildBubbles());
  const [motions] = useState(() => waterMotions(drops, bubbles, goalDone));
  // Counts the full length including the fade, so the owner hears of the end only once the
  // column's opacity has come down to 0.
  useDoneAfter(motions.durationMs, id, onDone);

  return (
    <View style={burstStyles.overlay} testID="water-burst">
      <MotionView motions={motions.column} style={styles.column}>
        <View style={styles.glass} testID="water-glass">
          <MotionView motions={motions.water} style={styles.water} />
          {bubbles.map((bubble, j) => (
            <MotionView
              key={j}
              testID="water-bubble"
              motions={motions.bubbles[j]!}
              style={[
                styles.bubble,
                {
                  // Measured from the glass's outer edges; children are placed inside its walls.
                  left: bubble.left - WALL,
                  bottom: BUBBLE_BOTTOM - WALL,
                  width: bubble.diameter,
                  height: bubble.diameter,
                  borderRadius: bubble.diameter / 2,
                },
              ]}
            />
          ))}
        </View>
        <MotionView motions={motions.straw} style={styles.strawPlace}>
          <View style={styles.straw} />
        </MotionView>
        {drops.map((drop, i) => (
          <MotionView
            key={i}
            testID="water-drop"
            motions={motions.drops[i]!}
            style={[
              styles.drop,
              {
                left: GLASS_WIDTH / 2 - drop.width / 2,
                top: -drop.height / 2,
                width: drop.width,
                height: drop.height,
                borderRadius: drop.width / 2,
              },
            ]}
          />
        ))}
        <MotionView motions={motions.slurp} style={styles.slurpBand}>
          <Text style={styles.slurp}>slurrrrp!</Text>
        </MotionView>
        <MotionView motions={motions.after} style={styles.afterBand}>
          <Text style={styles.afterText}>{(goalDone ? 'fully hydrated' : 'ahh').toUpperCase()}</Text>
        </MotionView>
      </MotionView>
    </View>
  );
}

/** The glass's words on a ground of their own: they rise over whatever text lies above the burst. */
const textBacking = { backgroundColor: colors.surface, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 };

/**
 * The glass clips its children, which hides the water once it has sunk and keeps the bubbles
 * inside. The straw, drops and words are the glass's siblings in the column, because inside it
 * they would be cut off at the rim.
 */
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
  // The dip moves the straw's place; the straw inside keeps its tilt, which the dip's keyframes would replace.
  strawPlace: {
    position: 'absolute',
    top: -STRAW_ABOVE_RIM,
    left: STRAW_LEFT,
    width: STRAW_WIDTH,
    height: STRAW_LENGTH,
  },
  straw: {
    width: STRAW_WIDTH,
    height: STRAW_LENGTH,
    borderRadius: STRAW_WIDTH / 2,
    backgroundColor: colors.straw,
    transform: [{ rotate: STRAW_TILT }],
  },
  drop: { position: 'absolute', backgroundColor: colors.waterDrop },
  slurpBand: { position: 'absolute', top: -SLURP_ABOVE_RIM, left: (GLASS_WIDTH - TEXT_BAND) / 2, width: TEXT_BAND, alignItems: 'center' },
  slurp: {
    ...textBacking,
    // The slant carries the last letters past an upright box's edge.
    paddingRight: 14,
    textAlign: 'center',
    color: colors.waterDrop,
    fontFamily: font.w800,
    fontStyle: 'italic',
    fontSize: fontSize.xl,
  },
  afterBand: {
    position: 'absolute',
    top: GLASS_HEIGHT + AFTER_TEXT_GAP,
    left: (GLASS_WIDTH - TEXT_BAND) / 2,
    width: TEXT_BAND,
    alignItems: 'center',
  },
  afterText: {
    ...textBacking,
    textAlign: 'center',
    color: colors.white,
    fontFamily: font.w800,
    fontSize: fontSize.md,
    letterSpacing: 2.4,
  },
});
