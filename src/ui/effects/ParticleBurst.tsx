import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EASE_IN_OUT, EASE_OUT_CUBIC, springByFriction } from '@/ui/motion/curves';
import { MotionView } from '@/ui/motion/MotionView';
import { motion as toMotion, Track } from '@/ui/motion/timeline';
import { burstStyles } from '@/ui/effects/burstOverlay';
import { glyphNodes } from '@/ui/effects/glyphArt';
import { GLYPHS } from '@/ui/effects/glyphs';
import { PaintedField } from '@/ui/effects/PaintedField';
import type { PaintedScene, Stageable } from '@/ui/effects/paintedFieldTypes';
import { paintedParticles } from '@/ui/effects/paintedParticles';
import { ParticleField } from '@/ui/effects/ParticleField';
import type { PaintedItem } from '@/ui/effects/particlePainterProtocol';
import { samePicture } from '@/ui/effects/pictureMemo';
import { textHeight } from '@/ui/effects/picturePaint';
import { buildParticles, particleStyleFor, type BurstMotion, type GlyphName, type Particle } from '@/ui/effects/particleLayout';
import type { BurstRecord, EffectProps } from '@/ui/effects/types';
import { useDoneAfter } from '@/ui/effects/useDoneAfter';
import { colors, font, fontSize } from '@/ui/theme';

const POP_SPRING = { friction: 4, tension: 140 };
const HOLD_MS = 350;
const HOLD_GOAL_MS = 700;
const FADE_MS = 350;
const TRAVEL_RISING_MS = 1300;
const TRAVEL_SPREADING_MS = 900;
const BADGE_SIZE = 84;
const BADGE_SCALE = 1.15;
const BADGE_SCALE_GOAL = 1.5;
const BADGE_RISE = 30;
const CENTRE_GLYPH_SIZE = 40;
const CENTRE_GLYPH_STROKE = 1.75;
const BADGE_BORDER = 2;
const CAPTION_GAP = 10;
const CAPTION_SIZE = fontSize.sm;
/** The caption's face, for its view, its picture and the stage's check that the page has it. */
const CAPTION_FACE = { fontFamily: font.w800, fontSize: CAPTION_SIZE };
const CAPTION_SPACING = 2.4;
const CAPTION_RADIUS = 8;
const CAPTION_PAD_X = 8;
const CAPTION_PAD_Y = 2;
const BADGE_GROUP_WIDTH = 220;

const POP = springByFriction(POP_SPRING.friction, POP_SPRING.tension);

const tracks = new Map<string, { pop: Track; fade: Track; travel: Track }>();

/** The burst's three driven values; one set per variant, so the keyframes of their curves are made once. */
function burstTracks(motion: BurstMotion, goalDone: boolean) {
  const key = `${motion}|${goalDone}`;
  let set = tracks.get(key);
  if (!set) {
    const hold = goalDone ? HOLD_GOAL_MS : HOLD_MS;
    const travelMs = motion === 'rising' ? TRAVEL_RISING_MS : TRAVEL_SPREADING_MS;
    set = {
      pop: new Track(0).spring(1, POP).wait(hold),
      fade: new Track(1).wait(POP.ms + hold).to(0, FADE_MS, EASE_IN_OUT),
      travel: new Track(0).to(1, travelMs, EASE_OUT_CUBIC),
    };
    tracks.set(key, set);
  }
  return set;
}

/** The burst's motions, fixed at creation: badge pop p, travel t, fade f. */
export function particleMotions(particles: readonly Particle[], motion: BurstMotion, goalDone: boolean) {
  const { pop, fade, travel } = burstTracks(motion, goalDone);
  const badgeScale = goalDone ? BADGE_SCALE_GOAL : BADGE_SCALE;
  return {
    durationMs: Math.max(fade.durationMs, travel.durationMs),
    badge: [
      toMotion(fade, { opacity: { input: [0, 1], output: [0, 1] } }),
      toMotion(travel, { translateY: { input: [0, 1], output: [0, -BADGE_RISE] } }),
    ],
    badgeScale: [toMotion(pop, { scale: { input: [0, 1], output: [0.2, badgeScale] } })],
    particles: particles.map((p) => [
      toMotion(travel, {
        translateX: { input: [0, 1], output: [0, p.endX] },
        translateY: { input: [0, 1], output: [0, p.endY] },
        rotate: { input: [0, 1], output: [0, p.spinDeg] },
        scale: { input: [0, 0.2, 1], output: [0.2, 1.2, 0.8] },
        opacity: { input: [0, 0.7, 1], output: [1, 1, 0], clamp: true },
      }),
    ]),
  };
}

/** From the ring's centre to the foot of the caption's box. */
const BADGE_BELOW_CENTRE = BADGE_SIZE / 2 + CAPTION_GAP + textHeight(CAPTION_SIZE) + 2 * CAPTION_PAD_Y;
/** The badge as one picture centred on the ring, so that it scales about the ring's centre as the views do. */
const BADGE_PICTURE = { width: BADGE_GROUP_WIDTH, height: Math.ceil(2 * BADGE_BELOW_CENTRE) };

/**
 * The whole burst as the painter draws it, on one canvas: the particles, and above them the badge (ring
 * and caption) as one picture that pops, rises and fades as its views would.
 */
function paintedBurst(particles: readonly Particle[], centre: GlyphName, caption: string, color: string, motions: ReturnType<typeof particleMotions>): PaintedScene {
  const spray = paintedParticles({ particles, motions: motions.particles, color });
  const cx = BADGE_PICTURE.width / 2;
  const cy = BADGE_PICTURE.height / 2;
  const sprite = samePicture(`badge|${centre}|${caption}|${color}`, () => ({
    kind: 'picture',
    ...BADGE_PICTURE,
    layers: [
      { kind: 'circle', x: cx, y: cy, radius: BADGE_SIZE / 2, fill: colors.surface, stroke: color, lineWidth: BADGE_BORDER },
      { kind: 'glyph', x: cx, y: cy, size: CENTRE_GLYPH_SIZE, nodes: glyphNodes(centre), color, strokeWidth: CENTRE_GLYPH_STROKE },
      {
        kind: 'text',
        x: cx,
        y: cy + BADGE_SIZE / 2 + CAPTION_GAP + CAPTION_PAD_Y,
        width: BADGE_GROUP_WIDTH,
        text: caption,
        ...CAPTION_FACE,
        color,
        letterSpacing: CAPTION_SPACING,
        box: { color: colors.surface, radius: CAPTION_RADIUS, padX: CAPTION_PAD_X, padY: CAPTION_PAD_Y },
      },
    ],
  }));
  const items: PaintedItem[] = [...spray.items, { sprite: 'badge', x: 0, y: 0, scale: 1, motions: [...motions.badge, ...motions.badgeScale] }];
  return { items, sprites: { ...spray.sprites, badge: sprite } };
}

/** A burst's look, layout and motions, fixed when it is made. */
function burstPlan({ kind, goalDone }: BurstRecord) {
  const style = particleStyleFor(kind, goalDone);
  const particles = buildParticles(style, goalDone);
  const motions = particleMotions(particles, style.motion, goalDone);
  return { style, particles, motions, caption: style.caption.toUpperCase() };
}

/** A burst for a stage that paints it, centred on the stage's origin. */
export const stagedParticleBurst: Stageable<BurstRecord> = {
  typefaces: [CAPTION_FACE],
  make(record) {
    const { style, particles, motions, caption } = burstPlan(record);
    return { scene: paintedBurst(particles, style.centre, caption, record.color, motions), label: caption, durationMs: motions.durationMs };
  },
};

export function ParticleBurst({ record, onDone }: EffectProps<BurstRecord>) {
  const { id, color } = record;
  const [{ style, particles, motions, caption }] = useState(() => burstPlan(record));
  useDoneAfter(motions.durationMs, id, onDone);

  const Centre = GLYPHS[style.centre];
  return (
    <View style={burstStyles.overlay} testID="particle-burst">
      <View style={styles.anchor}>
        <PaintedField scene={() => paintedBurst(particles, style.centre, caption, color, motions)} label={caption}>
          <ParticleField particles={particles} motions={motions.particles} color={color} />
          <MotionView testID="burst-badge" motions={motions.badge} style={styles.badgeGroup}>
            <MotionView motions={motions.badgeScale} style={styles.badgeScale}>
              <View style={[styles.ring, { borderColor: color }]} testID={`burst-centre-${style.centre}`}>
                <Centre size={CENTRE_GLYPH_SIZE} color={color} strokeWidth={CENTRE_GLYPH_STROKE} />
              </View>
              <Text style={[styles.caption, { color }]} numberOfLines={1}>
                {caption}
              </Text>
            </MotionView>
          </MotionView>
        </PaintedField>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { width: 0, height: 0 },
  badgeGroup: {
    position: 'absolute',
    top: -BADGE_SIZE / 2,
    left: -BADGE_GROUP_WIDTH / 2,
    width: BADGE_GROUP_WIDTH,
  },
  badgeScale: {
    alignItems: 'center',
    // Scale about the ring's centre, which sits on the burst's centre, not about the ring-and-caption box.
    transformOrigin: ['50%', BADGE_SIZE / 2, 0],
  },
  ring: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: BADGE_BORDER,
    // The badge rises over the +1 button, drawn in the same colour: a dark fill keeps its glyph visible.
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    marginTop: CAPTION_GAP,
    ...CAPTION_FACE,
    letterSpacing: CAPTION_SPACING,
    // Over a button of its own colour only a solid dark ground keeps the caption readable.
    backgroundColor: colors.surface,
    borderRadius: CAPTION_RADIUS,
    paddingHorizontal: CAPTION_PAD_X,
    paddingVertical: CAPTION_PAD_Y,
    overflow: 'hidden',
  },
});
