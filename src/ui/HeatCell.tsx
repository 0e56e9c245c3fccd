import { memo } from 'react';
import { Circle, G, Rect } from 'react-native-svg';

import { heatCellProps } from '@/ui/heatCellA11y';
import { heatColors } from '@/ui/theme';

export interface HeatCellProps {
  /** Id of the drawing the cell belongs to, so two drawings on one page keep their ids apart. */
  gridId: string;
  date: string;
  x: number;
  y: number;
  size: number;
  step: number;
  goal: boolean;
  today: boolean;
  label: string;
  onOpen?: (date: string) => void;
}

const CORNER = 3;
const TODAY_GAP = 2;
const GOAL_DOT = 0.2;

export function heatCellId(gridId: string, date: string): string {
  return `${gridId}-${date}`;
}

/**
 * One day of a history drawing. Its props are plain values, so a +1 redraws the one day whose
 * count changed and leaves every other cell alone.
 */
export const HeatCell = memo(function HeatCell({ gridId, date, x, y, size, step, goal, today, label, onOpen }: HeatCellProps) {
  const fill = step > 0 ? heatColors.steps[step - 1] : undefined;
  return (
    <G>
      {today ? (
        <Rect
          x={x - TODAY_GAP}
          y={y - TODAY_GAP}
          width={size + 2 * TODAY_GAP}
          height={size + 2 * TODAY_GAP}
          rx={CORNER + 1}
          fill="none"
          stroke={heatColors.today}
          strokeWidth={1.5}
        />
      ) : null}
      <Rect
        x={fill ? x : x + 0.5}
        y={fill ? y : y + 0.5}
        width={fill ? size : size - 1}
        height={fill ? size : size - 1}
        rx={CORNER}
        // Transparent rather than none, so the inside of an empty day still takes the tap.
        fill={fill ?? 'transparent'}
        stroke={fill ? undefined : heatColors.emptyOutline}
        strokeWidth={fill ? 0 : 1}
        onPress={onOpen ? () => onOpen(date) : undefined}
        {...heatCellProps(heatCellId(gridId, date), label)}
      />
      {goal && step > 0 ? (
        <Circle cx={x + size / 2} cy={y + size / 2} r={size * GOAL_DOT} fill={heatColors.marks[step - 1]} pointerEvents="none" />
      ) : null}
    </G>
  );
});
