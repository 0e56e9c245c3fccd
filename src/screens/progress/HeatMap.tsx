import { useCallback, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { HeatCell, heatCellId } from '@/ui/HeatCell';
import { colors, font, fontSize } from '@/ui/theme';

import type { HeatMapData } from '@/screens/progress/heatMapModel';
import { useGridKeyboard } from '@/screens/progress/useGridKeyboard';

interface HeatMapProps {
  data: HeatMapData;
  /** The room the drawing may take, labels included. */
  width: number;
  onOpen: (date: string) => void;
}

/** A day is a target a finger can take; past this size the year only grows longer. */
const MIN_CELL = 24;
const MAX_CELL = 26;
const GAP = 4;
/** Room for a month's name and its year ("Sep 2026") beside its first week. */
const MONTH_LABEL_WIDTH = 56;
const WEEKDAY_ROW = 18;
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** Cells fill the room across the seven weekdays, between a size easy to tap and one that keeps the year short. */
function cellSize(width: number): number {
  return Math.max(MIN_CELL, Math.min(MAX_CELL, Math.floor((width - MONTH_LABEL_WIDTH) / 7) - GAP));
}

/**
 * The year as weeks down the page, Sunday to Saturday across, so a phone shows all of it by
 * scrolling the screen as it always does, with no scroller of its own.
 */
export function HeatMap({ data, width, onOpen }: HeatMapProps) {
  const gridId = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const size = cellSize(width);
  const pitch = size + GAP;
  const drawWidth = MONTH_LABEL_WIDTH + 7 * pitch - GAP;
  const drawHeight = WEEKDAY_ROW + data.weeks * pitch;
  const grid = useRef<View>(null);
  const [active, setActive] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);

  const cells = data.cells;
  const activeIndex = Math.min(active ?? cells.length - 1, cells.length - 1);
  const activeCell = cells[activeIndex];
  const xOf = (weekday: number) => MONTH_LABEL_WIDTH + weekday * pitch;
  const yOf = (week: number) => WEEKDAY_ROW + week * pitch;

  useGridKeyboard(grid, {
    onMove: (days) => setActive(Math.max(0, Math.min(cells.length - 1, activeIndex + days))),
    onOpen: () => {
      if (activeCell) onOpen(activeCell.date);
    },
    onFocusChange: setFocused,
    activeId: focused && activeCell ? heatCellId(gridId, activeCell.date) : undefined,
  });

  const open = useCallback((date: string) => onOpen(date), [onOpen]);

  return (
    <View ref={grid} focusable role="group" aria-label={data.summary} testID="heat-map" style={styles.grid}>
      <Svg width={drawWidth} height={drawHeight}>
        {WEEKDAYS.map((day, i) => (
          <SvgText
            key={i}
            x={xOf(i) + size / 2}
            y={WEEKDAY_ROW - 6}
            textAnchor="middle"
            fill={colors.textMuted}
            fontSize={10}
            fontFamily={font.w600}
            aria-hidden>
            {day}
          </SvgText>
        ))}
        {data.months.map((m) => (
          <SvgText
            key={m.week}
            x={0}
            y={yOf(m.week) + size / 2 + 4}
            fill={colors.textSub}
            fontSize={fontSize.xs}
            fontFamily={font.w600}
            aria-hidden>
            {m.label}
          </SvgText>
        ))}
        {cells.map((cell) => (
          <HeatCell
            key={cell.date}
            gridId={gridId}
            date={cell.date}
            x={xOf(cell.weekday)}
            y={yOf(cell.week)}
            size={size}
            step={cell.step}
            goal={cell.goal}
            today={cell.today}
            label={cell.label}
            onOpen={open}
          />
        ))}
        {focused && activeCell ? (
          <Rect
            x={xOf(activeCell.weekday) - 2.5}
            y={yOf(activeCell.week) - 2.5}
            width={size + 5}
            height={size + 5}
            rx={5}
            fill="none"
            stroke={colors.primaryLight}
            strokeWidth={2}
            pointerEvents="none"
          />
        ) : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'center' },
});
