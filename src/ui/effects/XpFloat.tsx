import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaintedItem, Sprite } from '@/ui/effects/particlePainterProtocol';
import { samePicture } from '@/ui/effects/pictureMemo';
import { textHeight } from '@/ui/effects/picturePaint';
import { SceneViews } from '@/ui/effects/SceneViews';
import type { PaintedScene, Stageable } from '@/ui/effects/sceneTypes';
import type { EffectProps, PopRecord } from '@/ui/effects/types';
import { useDoneAfter } from '@/ui/effects/useDoneAfter';
import { EASE_IN_OUT, EASE_OUT_CUBIC } from '@/ui/motion/curves';
import { motion as toMotion, Track } from '@/ui/motion/timeline';
import { colors, font, fontSize } from '@/ui/theme';

const RISE_MS = 750;
const RISE_BY = 50;
const FADE_DELAY_MS = 450;
const FADE_MS = 300;
const PHRASE_DELAY_MS = 180;
const PHRASE_MS = 350;
/** Well after both lines have gone, so the owner never drops a label that is still visible. */
const XP_FLOAT_DONE_MS = 1500;

const LABEL_BAND = 220;
const LABEL_TOP = -6;
const PHRASE_BAND = 260;
const PHRASE_TOP = 26;
const LABEL_SIZE = fontSize.xl;
const PHRASE_SIZE = fontSize.sm;
/** Each line's face, for its picture and the stage's check that the page has it. */
const LABEL_FACE = { fontFamily: font.w800, fontSize: LABEL_SIZE };
const PHRASE_FACE = { fontFamily: font.w600, fontSize: PHRASE_SIZE };
/** The phrase's picture holds three lines: the longest phrases wrap to two in their band. */
const PHRASE_LINES = 3;
/**
 * Each line on a ground of its own: the label rises over the quest card's edge and the phrase lies
 * on the ring and the button, where bare text would be lost among the lines and colours beneath.
 */
const BACKING = { color: colors.surface, radius: 10, padX: 10, padY: 2 };

const RISE = new Track(0).to(1, RISE_MS, EASE_OUT_CUBIC);
const FADE = new Track(1).wait(FADE_DELAY_MS).to(0, FADE_MS, EASE_IN_OUT);
const PHRASE = new Track(0).wait(PHRASE_DELAY_MS).to(1, PHRASE_MS, EASE_IN_OUT);
const SHARE = { input: [0, 1], output: [0, 1] };
// Every label moves alike, so the keyframes are made once for all of them.
const LABEL_MOTIONS = [toMotion(FADE, { opacity: SHARE }), toMotion(RISE, { translateY: { input: [0, 1], output: [0, -RISE_BY] } })];
const FADE_MOTIONS = [toMotion(FADE, { opacity: SHARE })];
const PHRASE_MOTIONS = [toMotion(PHRASE, { opacity: SHARE })];

/** Both lines, each a picture whose top edge is its band's, from the parent's top centre; the phrase's opacity is its own fade-in times the label's fade-out. */
function paintedLines(label: string, color: string, becoming: string): PaintedScene {
  const text = { x: 0, y: 0, letterSpacing: 0 };
  const labelHeight = Math.ceil(textHeight(LABEL_SIZE) + 2 * BACKING.padY);
  const phraseHeight = Math.ceil(textHeight(PHRASE_SIZE, PHRASE_LINES) + 2 * BACKING.padY);
  const backed = { ...text, y: BACKING.padY, box: BACKING };
  const sprites: Record<string, Sprite> = {
    label: samePicture(`xp|${label}|${color}`, () => ({
      kind: 'picture',
      width: LABEL_BAND,
      height: labelHeight,
      layers: [{ kind: 'text', ...backed, x: LABEL_BAND / 2, width: LABEL_BAND - 2 * BACKING.padX, text: label, ...LABEL_FACE, color }],
    })),
    phrase: samePicture(`phrase|${becoming}`, () => ({
      kind: 'picture',
      width: PHRASE_BAND,
      height: phraseHeight,
      layers: [
        {
          kind: 'text',
          ...backed,
          x: PHRASE_BAND / 2,
          width: PHRASE_BAND - 2 * BACKING.padX,
          text: becoming,
          ...PHRASE_FACE,
          color: colors.textSoft,
        },
      ],
    })),
  };
  const items: PaintedItem[] = [
    // The text where the band's top says; its ground reaches a little above it.
    { sprite: 'label', x: 0, y: LABEL_TOP - BACKING.padY + labelHeight / 2, scale: 1, motions: LABEL_MOTIONS },
    { sprite: 'phrase', x: 0, y: PHRASE_TOP - BACKING.padY + phraseHeight / 2, scale: 1, motions: [...FADE_MOTIONS, ...PHRASE_MOTIONS] },
  ];
  return { items, sprites };
}

const labelOf = ({ abbr, amount }: PopRecord) => `+${amount} ${abbr}`;

/** The label and its phrase, placed from the top centre of the label's parent: what the stage paints and the views draw alike. */
export const stagedXpFloat: Stageable<PopRecord> = {
  typefaces: [LABEL_FACE, PHRASE_FACE],
  make(record) {
    const label = labelOf(record);
    return { scene: paintedLines(label, record.color, record.becoming), label: `${label} ${record.becoming}`, durationMs: XP_FLOAT_DONE_MS };
  },
};

// Drawn once: an owner's new list must not redraw the effects already running.
export const XpFloat = memo(function XpFloat({ record, onDone }: EffectProps<PopRecord>) {
  const [{ scene }] = useState(() => stagedXpFloat.make(record));
  useDoneAfter(XP_FLOAT_DONE_MS, record.id, onDone);
  return (
    <View style={styles.overlay} testID="xp-float">
      <View style={styles.anchor}>
        <SceneViews scene={scene} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none', zIndex: 2 },
  // The parent's top centre: both bands are centred on it.
  anchor: { position: 'absolute', top: 0, left: '50%', width: 0, height: 0 },
});
