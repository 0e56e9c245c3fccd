import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { EffectProps, PopRecord } from '@/ui/effects/types';
import { useDoneCallback } from '@/ui/effects/useDoneCallback';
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

export function XpFloat({ record, onDone }: EffectProps<PopRecord>) {
  const { id, abbr, amount, color, becoming } = record;
  const doneRef = useDoneCallback(onDone);
  const [rise] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));
  const [phrase] = useState(() => new Animated.Value(0));
  const [phraseOpacity] = useState(() => Animated.multiply(phrase, fade));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(rise, { toValue: 1, duration: RISE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true }),
      Animated.sequence([
        Animated.delay(FADE_DELAY_MS),
        Animated.timing(fade, { toValue: 0, duration: FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
      Animated.sequence([
        Animated.delay(PHRASE_DELAY_MS),
        Animated.timing(phrase, {
          toValue: 1,
          duration: PHRASE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    ]);
    animation.start();
    const timer = setTimeout(() => doneRef.current(id), XP_FLOAT_DONE_MS);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
    // One run per view: the record is fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const labelTransform = [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, -RISE_BY] }) }];

  return (
    <View style={styles.overlay} testID="xp-float">
      <Animated.Text style={[styles.label, { color, opacity: fade, transform: labelTransform }]}>
        {`+${amount} ${abbr}`}
      </Animated.Text>
      <Animated.Text style={[styles.phrase, { opacity: phraseOpacity }]}>
        {becoming}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none', zIndex: 2 },
  label: {
    position: 'absolute',
    top: LABEL_TOP,
    left: '50%',
    marginLeft: -LABEL_BAND / 2,
    width: LABEL_BAND,
    textAlign: 'center',
    fontFamily: font.w800,
    fontSize: fontSize.xl,
  },
  phrase: {
    position: 'absolute',
    top: PHRASE_TOP,
    left: '50%',
    marginLeft: -PHRASE_BAND / 2,
    width: PHRASE_BAND,
    textAlign: 'center',
    color: colors.textSoft,
    fontFamily: font.w600,
    fontSize: fontSize.sm,
  },
});
