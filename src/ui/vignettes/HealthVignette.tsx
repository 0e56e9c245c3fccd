import { useEffect, useId, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import { iconFor } from '@/content/icons';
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
  evalPhaseMap,
} from '@/ui/vignettes/phaseMaps';
import { RepLabel, SCENE_SIZE, sceneStyles, TraitVignette, type SceneProps } from '@/ui/vignettes/Vignette';

const DROP_SIZE = 18;
const DROP_TOP = 18;
const HEART_SIZE = 72;
const Droplet = iconFor('droplet');

/** Two lobes of radius 5.5 meeting in a notch at (12, 5), sides down to (5, 14) and (19, 14), point at (12, 21). */
export const HEART_PATH =
  'M12 5C10.8 3.6 9.3 3 7.5 3A5.5 5.5 0 0 0 2 8.5C2 10.6 3.2 12.3 5 14L12 21L19 14C20.8 12.3 22 10.6 22 8.5A5.5 5.5 0 0 0 16.5 3C14.7 3 13.2 3.6 12 5Z';

const AnimatedRect = Animated.createAnimatedComponent(Rect);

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

function HealthScene({ phase, color, traitName }: SceneProps) {
  const clipId = `heart-clip${useId()}`;
  // The fill's top edge is an SVG attribute, not a transform, so it follows the phase through a listener.
  const [fillY] = useState(() => new Animated.Value(evalPhaseMap(HEART_FILL_Y, 0)));

  useEffect(() => {
    const id = phase.addListener(({ value }) => fillY.setValue(evalPhaseMap(HEART_FILL_Y, value)));
    return () => phase.removeListener(id);
  }, [phase, fillY]);

  return (
    <>
      <Animated.View style={[sceneStyles.layer, { transform: [{ scale: phase.interpolate(HEART_SCALE) }] }]}>
        <Svg width={HEART_SIZE} height={HEART_SIZE} viewBox="0 0 24 24">
          <Defs>
            <ClipPath id={clipId}>
              <Path d={HEART_PATH} />
            </ClipPath>
          </Defs>
          <AnimatedRect x={0} y={fillY} width={24} height={24} fill={color} clipPath={`url(#${clipId})`} />
          <Path d={HEART_PATH} fill="none" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
        </Svg>
      </Animated.View>
      {DROP_STARTS.map((s) => (
        <Animated.View
          key={s}
          style={[
            styles.drop,
            {
              opacity: phase.interpolate(dropOpacity(s)),
              transform: [{ translateY: phase.interpolate(dropOffsetY(s)) }],
            },
          ]}>
          <Droplet size={DROP_SIZE} color={colors.waterDrop} fill={colors.waterDrop} />
        </Animated.View>
      ))}
      <RepLabel
        phase={phase}
        color={color}
        traitName={traitName}
        opacity={HEALTH_LABEL_OPACITY}
        offsetY={HEALTH_LABEL_OFFSET_Y}
      />
    </>
  );
}

const styles = StyleSheet.create({
  drop: { position: 'absolute', top: DROP_TOP, left: (SCENE_SIZE - DROP_SIZE) / 2 },
});
