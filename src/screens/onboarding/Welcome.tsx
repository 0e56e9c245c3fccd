/*
 * Greets the user with a logo, a title and a two-line motto. A single animated value runs from 0
 * to 1 in a loop and drives both the size and the opacity of a ring around the logo. The title
 * comes from the parent, so this view doesn't know whether it is shown in the guide.
 */
import Plus from 'lucide-react-native/icons/plus';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSize, spacing } from '@/ui/theme';

/**
 * Shared by the box, the ring and the logo disc, so the ring starts exactly at the disc's edge.
 */
const LOGO_SIZE = 104;
const PULSE_MS = 1400;
/**
 * At the end of a pulse the ring measures 104 × 1.6 = 166.4 across.
 */
const PULSE_SCALE = 1.6;
const PULSE_START_OPACITY = 0.6;

export function Welcome({ title }: { title: string }) {
  // Kept in state so that renders reuse one value; a new one each time would cut the pulse off.
  const [pulse] = useState(() => new Animated.Value(0));

  // Each round jumps from 1 back to 0. The jump can't be seen, because the ring has faded to
  // opacity 0 by then.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.quad), useNativeDriver: true }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [pulse]);

  // Halfway, at 0.5, the ring has opacity 0.3 and scale 1.3. It comes before the logo in the tree,
  // so the disc is painted over it.
  return (
    <View style={styles.wrap}>
      <View style={styles.logoBox}>
        <Animated.View
          testID="welcome-pulse"
          style={[
            styles.ring,
            {
              opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [PULSE_START_OPACITY, 0] }),
              transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, PULSE_SCALE] }) }],
            },
          ]}
        />
        <View style={styles.logo}>
          <Plus size={52} color={colors.text} strokeWidth={3} />
        </View>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.line}>Build your character,</Text>
      <Text style={styles.line}>one rep at a time.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl },
  logoBox: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxl,
  },
  ring: {
    position: 'absolute', top: 0, right: 0, bottom: 0, left: 0,
    borderRadius: LOGO_SIZE / 2,
    borderWidth: 1.5,
    borderColor: colors.primaryLight,
  },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 0 36px ${colors.primary}`,
  },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.title, textAlign: 'center' },
  line: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.lg, textAlign: 'center', lineHeight: 26 },
});
