import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EASE_IN_OUT, EASE_OUT_CUBIC, springByFriction } from '@/ui/motion/curves';
import { motion as toMotion, Track, type Motion } from '@/ui/motion/timeline';
import { burstStyles } from '@/ui/effects/burstOverlay';
import { GLYPH_BOX } from '@/ui/effects/glyphPaint';
import type { PaintedItem, Sprite } from '@/ui/effects/particlePainterProtocol';
import { samePicture } from '@/ui/effects/pictureMemo';
import { textHeight } from '@/ui/effects/picturePaint';
import { buildParticles, particleStyleFor, type BurstMotion, type GlyphName, type Particle } from '@/ui/effects/particleLayout';
import { SceneViews } from '@/ui/effects/SceneViews';
import type { PaintedScene, Stageable } from '@/ui/effects/sceneTypes';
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
const PARTICLE_STROKE = 2;
/** The largest a particle grows: its pop to 1.2 at the largest size. */
const MAX_PARTICLE_SCALE = 1.2;
const BADGE_BORDER = 2;
const CAPTION_GAP = 10;
const CAPTION_SIZE = fontSize.sm;
/** The caption's face, for its picture and the stage's check that the page has it. */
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

/** One sprite per glyph and fill, each particle scaled to its own size. */
function sprayScene(particles: readonly Particle[], color: string, motions: readonly (readonly Motion[])[]): PaintedScene {
  const sprites: Record<string, Sprite> = {};
  const items: PaintedItem[] = particles.map((particle, i) => {
    const key = `${particle.glyph}|${particle.filled}`;
    sprites[key] ??= { kind: 'glyph', glyph: particle.glyph, color, strokeWidth: PARTICLE_STROKE, filled: particle.filled, maxScale: MAX_PARTICLE_SCALE };
    return { sprite: key, x: 0, y: 0, scale: particle.size / GLYPH_BOX, motions: motions[i]! };
  });
  return { items, sprites };
}

/**
 * The whole burst around its centre: the particles, and above them the badge (ring and caption) as
 * one picture centred on the ring, so that it pops, rises and fades about the ring's centre.
 */
function burstScene(particles: readonly Particle[], centre: GlyphName, caption: string, color: string, motions: ReturnType<typeof particleMotions>): PaintedScene {
  const spray = sprayScene(particles, color, motions.particles);
  const cx = BADGE_PICTURE.width / 2;
  const cy = BADGE_PICTURE.height / 2;
  const sprite = samePicture(`badge|${centre}|${caption}|${color}`, () => ({
    kind: 'picture',
    ...BADGE_PICTURE,
    layers: [
      // The badge rises over the +1 button, drawn in the same colour: a dark fill keeps its glyph visible.
      { kind: 'circle', x: cx, y: cy, radius: BADGE_SIZE / 2, fill: colors.surface, stroke: color, lineWidth: BADGE_BORDER },
      { kind: 'glyph', x: cx, y: cy, size: CENTRE_GLYPH_SIZE, glyph: centre, color, strokeWidth: CENTRE_GLYPH_STROKE },
      {
        kind: 'text',
        x: cx,
        y: cy + BADGE_SIZE / 2 + CAPTION_GAP + CAPTION_PAD_Y,
        width: BADGE_GROUP_WIDTH,
        text: caption,
        ...CAPTION_FACE,
        color,
        letterSpacing: CAPTION_SPACING,
        // Over a button of its own colour only a solid dark ground keeps the caption readable.
        box: { color: colors.surface, radius: CAPTION_RADIUS, padX: CAPTION_PAD_X, padY: CAPTION_PAD_Y },
      },
    ],
  }));
  const items: PaintedItem[] = [...spray.items, { sprite: 'badge', x: 0, y: 0, scale: 1, motions: [...motions.badge, ...motions.badgeScale] }];
  return { items, sprites: { ...spray.sprites, badge: sprite } };
}

/** A spray burst, centred on its anchor: what the stage paints and the views draw alike. */
export const stagedParticleBurst: Stageable<BurstRecord> = {
  typefaces: [CAPTION_FACE],
  make({ kind, goalDone, color }) {
    const style = particleStyleFor(kind, goalDone);
    const particles = buildParticles(style, goalDone);
    const motions = particleMotions(particles, style.motion, goalDone);
    const caption = style.caption.toUpperCase();
    return { scene: burstScene(particles, style.centre, caption, color, motions), label: caption, durationMs: motions.durationMs };
  },
};

export function ParticleBurst({ record, onDone }: EffectProps<BurstRecord>) {
  const [{ scene, durationMs }] = useState(() => stagedParticleBurst.make(record));
  useDoneAfter(durationMs, record.id, onDone);
  return (
    <View style={burstStyles.overlay} testID="particle-burst">
      <View style={styles.anchor}>
        <SceneViews scene={scene} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { width: 0, height: 0 },
});
