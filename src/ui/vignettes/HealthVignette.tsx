import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconFor } from '@/content/icons';
import { MotionView } from '@/ui/motion/MotionView';
import { colors } from '@/ui/theme';
import {
  DROP_STARTS,
  HEALTH_BAR,
  HEALTH_LABEL_OFFSET_Y,
  HEALTH_LABEL_OPACITY,
  HEALTH_LOOP,
  HEART_FILL_Y,
  HEART_SCALE,
  dropOffsetY,
  dropOpacity,
  type PhaseMap,
} from '@/ui/vignettes/phaseMaps';
import { RepLabel, SCENE_SIZE, sceneStyles, TraitVignette, type SceneProps } from '@/ui/vignettes/Vignette';

const DROP_SIZE = 18;
const DROP_TOP = 18;
const HEART_SIZE = 72;
const Droplet = iconFor('droplet');

/** Two lobes of radius 5.5 meeting in a notch at (12, 5), sides down to (5, 14) and (19, 14), point at (12, 21). */
const HEART_PATH =
  'M12 5C10.8 3.6 9.3 3 7.5 3A5.5 5.5 0 0 0 2 8.5C2 10.6 3.2 12.3 5 14L12 21L19 14C20.8 12.3 22 10.6 22 8.5A5.5 5.5 0 0 0 16.5 3C14.7 3 13.2 3.6 12 5Z';

/** Drawing units of the heart's 24 × 24 box to points. */
const UNIT = HEART_SIZE / 24;
const scaled = (map: PhaseMap, factor: number): PhaseMap => ({ ...map, outputRange: map.outputRange.map((v) => v * factor) });

export function HealthVignette() {
  return (
    <TraitVignette
      traitId="health"
      fallback={{ color: colors.success, name: 'Vitality' }}
      goal="Drink more water"
      loop={HEALTH_LOOP}
      bar={HEALTH_BAR}
      Scene={HealthScene}
    />
  );
}

function HealthScene({ loop, color, traitName }: SceneProps) {
  const [motions] = useState(() => ({
    heart: loop({ scale: HEART_SCALE }),
    // The fill shows below its top edge: a window moved down by the edge, its content moved back up.
    window: loop({ translateY: scaled(HEART_FILL_Y, UNIT) }),
    content: loop({ translateY: scaled(HEART_FILL_Y, -UNIT) }),
    drops: DROP_STARTS.map((s) => loop({ opacity: dropOpacity(s), translateY: dropOffsetY(s) })),
  }));

  return (
    <>
      <MotionView motions={motions.heart} style={sceneStyles.layer}>
        <View style={styles.heart}>
          <MotionView motions={motions.window} style={styles.fillWindow}>
            <MotionView motions={motions.content} style={styles.heart}>
              <Svg width={HEART_SIZE} height={HEART_SIZE} viewBox="0 0 24 24">
                <Path d={HEART_PATH} fill={color} />
              </Svg>
            </MotionView>
          </MotionView>
          <Svg width={HEART_SIZE} height={HEART_SIZE} viewBox="0 0 24 24" style={styles.outline}>
            <Path d={HEART_PATH} fill="none" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
          </Svg>
        </View>
      </MotionView>
      {DROP_STARTS.map((s, i) => (
        <MotionView key={s} motions={motions.drops[i]!} style={styles.drop}>
          <Droplet size={DROP_SIZE} color={colors.waterDrop} fill={colors.waterDrop} />
        </MotionView>
      ))}
      <RepLabel loop={loop} color={color} traitName={traitName} opacity={HEALTH_LABEL_OPACITY} offsetY={HEALTH_LABEL_OFFSET_Y} />
    </>
  );
}

const styles = StyleSheet.create({
  heart: { width: HEART_SIZE, height: HEART_SIZE },
  fillWindow: { position: 'absolute', top: 0, left: 0, width: HEART_SIZE, height: HEART_SIZE, overflow: 'hidden' },
  outline: { position: 'absolute', top: 0, left: 0 },
  drop: { position: 'absolute', top: DROP_TOP, left: (SCENE_SIZE - DROP_SIZE) / 2 },
});
