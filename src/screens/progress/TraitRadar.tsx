import { useMemo } from 'react';
import Svg, { Line, Polygon, Text as SvgText } from 'react-native-svg';

import type { RadarPoint } from '@/screens/progress/progressModel';
import { radarGeometry } from '@/screens/progress/radarGeometry';
import { colors, font, tint } from '@/ui/theme';

interface TraitRadarProps {
  points: RadarPoint[];
  width?: number;
  height?: number;
}

export function TraitRadar({ points, width = 340, height = 250 }: TraitRadarProps) {
  const g = useMemo(() => radarGeometry(points, width, height), [points, width, height]);
  const summary = points.map((p) => p.label).join(', ');
  return (
    <Svg width={width} height={height} accessibilityRole="image" accessibilityLabel={`Trait levels: ${summary}`}>
      <Polygon points={g.outerRing} fill="none" stroke={colors.border} strokeWidth={1} />
      <Polygon points={g.halfRing} fill="none" stroke={colors.border} strokeWidth={1} />
      {g.axes.map((a, i) => (
        <Line key={i} x1={g.cx} y1={g.cy} x2={a.x} y2={a.y} stroke={colors.tabBorder} strokeWidth={1} />
      ))}
      <Polygon
        points={g.valueArea}
        fill={tint(colors.primary, '47')}
        stroke={colors.primaryLight}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      {g.labels.map((label, i) => (
        <SvgText
          key={i}
          x={label.x}
          y={label.y}
          textAnchor={label.anchor}
          fill={label.color}
          fontSize={11}
          fontFamily={font.w700}>
          {label.text}
        </SvgText>
      ))}
    </Svg>
  );
}
