import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EffectProps, PopRecord } from '@/ui/effects/types';
import { useDoneAfter } from '@/ui/effects/useDoneAfter';
import { EASE_IN_OUT, EASE_OUT_CUBIC } from '@/ui/motion/curves';
import { MotionView } from '@/ui/motion/MotionView';
import { motion as toMotion, Track } from '@/ui/motion/timeline';
import { colors, font, fontSize } from '@/ui/theme';

const RISE_MS = 750;
const RISE_BY = 50;
const FADE_DELAY_MS = 450;
const FADE_MS = 300;
const PHRASE_DELAY_MS = 180;
const PHRASE_MS = 350;
/** Well after both lines have gone, so the owner never drops a label that is still visible. */
export const XP_FLOAT_DONE_MS = 1500;

const LABEL_BAND = 220;
const LABEL_TOP = -6;
const PHRASE_BAND = 260;
const PHRASE_TOP = 26;

const RISE = new Track(0).to(1, RISE_MS, EASE_OUT_CUBIC);
const FADE = new Track(1).wait(FADE_DELAY_MS).to(0, FADE_MS, EASE_IN_OUT);
const PHRASE = new Track(0).wait(PHRASE_DELAY_MS).to(1, PHRASE_MS, EASE_IN_OUT);
const SHARE = { input: [0, 1], output: [0, 1] };
// Every label moves alike, so the keyframes are made once for all of them.
const LABEL_MOTIONS = [toMotion(FADE, { opacity: SHARE }), toMotion(RISE, { translateY: { input: [0, 1], output: [0, -RISE_BY] } })];
const FADE_MOTIONS = [toMotion(FADE, { opacity: SHARE })];
const PHRASE_MOTIONS = [toMotion(PHRASE, { opacity: SHARE })];

// Drawn once: an owner's new list must not redraw the effects already running.
export const XpFloat = memo(function XpFloat({ record, onDone }: EffectProps<PopRecord>) {
  const { id, abbr, amount, color, becoming } = record;
  useDoneAfter(XP_FLOAT_DONE_MS, id, onDone);
  return (
    <View style={styles.overlay} testID="xp-float">
      <MotionView motions={LABEL_MOTIONS} style={styles.labelBand}>
        <Text style={[styles.label, { color }]}>{`+${amount} ${abbr}`}</Text>
      </MotionView>
      {/* The phrase's opacity is its own fade-in times the label's fade-out. */}
      <MotionView motions={FADE_MOTIONS} style={styles.phraseBand}>
        <MotionView motions={PHRASE_MOTIONS}>
          <Text style={styles.phrase}>{becoming}</Text>
        </MotionView>
      </MotionView>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none', zIndex: 2 },
  labelBand: { position: 'absolute', top: LABEL_TOP, left: '50%', marginLeft: -LABEL_BAND / 2, width: LABEL_BAND },
  label: {
    textAlign: 'center',
    fontFamily: font.w800,
    fontSize: fontSize.xl,
  },
  phraseBand: { position: 'absolute', top: PHRASE_TOP, left: '50%', marginLeft: -PHRASE_BAND / 2, width: PHRASE_BAND },
  phrase: {
    textAlign: 'center',
    color: colors.textSoft,
    fontFamily: font.w600,
    fontSize: fontSize.sm,
  },
});
