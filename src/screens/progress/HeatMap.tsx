import { useCallback, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { HeatCell, heatCellId } from '@/ui/HeatCell';
import { colors, font, fontSize } from '@/ui/theme';

import type { HeatMapData } from '@/screens/progress/heatMapModel';
import { useGridKeyboard } from '@/screens/progress/useGridKeyboard';

interface HeatMapProps {
  data: HeatMapData;
  /** Room for the drawing beside the weekday labels. */
  width: number;
  onOpen: (date: string) => void;
}

const MIN_CELL = 12;
const MAX_CELL = 18;
const GAP = 3;
const MONTH_ROW = 16;
const ROW_LABELS = ['', 'Mon', '', 'Wed', '', 'Fri', ''];

/** Cells shrink to fit the room down to a size still easy to see and tap; below it the weeks scroll. */
export function cellSize(width: number, columns: number): number {
  return Math.max(MIN_CELL, Math.min(MAX_CELL, Math.floor(width / columns) - GAP));
}

export function HeatMap({ data, width, onOpen }: HeatMapProps) {
  const gridId = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const size = cellSize(width, data.columns);
  const pitch = size + GAP;
  const drawWidth = data.columns * pitch;
  const drawHeight = MONTH_ROW + 7 * pitch;
  const scroller = useRef<ScrollView>(null);
  const grid = useRef<View>(null);
  const openedAtNewest = useRef(false);
  const [active, setActive] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);

  const cells = data.cells;
  const activeIndex = Math.min(active ?? cells.length - 1, cells.length - 1);
  const activeCell = cells[activeIndex];

  const scrollToColumn = (column: number) => {
    scroller.current?.scrollTo({ x: Math.max(0, column * pitch - width / 2), animated: false });
  };

  useGridKeyboard(grid, {
    onMove: (days) => {
      const next = Math.max(0, Math.min(cells.length - 1, activeIndex + days));
      setActive(next);
      const cell = cells[next];
      if (cell) scrollToColumn(cell.column);
    },
    onOpen: () => {
      if (activeCell) onOpen(activeCell.date);
    },
    onFocusChange: setFocused,
    activeId: focused && activeCell ? heatCellId(gridId, activeCell.date) : undefined,
  });

  const open = useCallback((date: string) => onOpen(date), [onOpen]);

  return (
    <View style={styles.row}>
      <View style={[styles.rowLabels, { paddingTop: MONTH_ROW, height: drawHeight }]} aria-hidden>
        {ROW_LABELS.map((label, i) => (
          <Text key={i} style={[styles.rowLabel, { height: pitch, lineHeight: pitch }]}>
            {label}
          </Text>
        ))}
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        style={{ width }}
        onContentSizeChange={() => {
          // Opens at the newest weeks once; later growth (a +1) must not move what the user scrolled to.
          if (openedAtNewest.current) return;
          openedAtNewest.current = true;
          scroller.current?.scrollToEnd({ animated: false });
        }}>
        <View ref={grid} focusable role="group" aria-label={data.summary} testID="heat-map">
          <Svg width={drawWidth} height={drawHeight}>
            {data.months.map((m) => (
              <SvgText key={m.column} x={m.column * pitch} y={MONTH_ROW - 5} fill={colors.textSub} fontSize={fontSize.xs} fontFamily={font.w600}>
                {m.initial}
              </SvgText>
            ))}
            {cells.map((cell) => (
              <HeatCell
                key={cell.date}
                gridId={gridId}
                date={cell.date}
                x={cell.column * pitch}
                y={MONTH_ROW + cell.row * pitch}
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
                x={activeCell.column * pitch - 2.5}
                y={MONTH_ROW + activeCell.row * pitch - 2.5}
                width={size + 5}
                height={size + 5}
                rx={4}
                fill="none"
                stroke={colors.primaryLight}
                strokeWidth={2}
                pointerEvents="none"
              />
            ) : null}
          </Svg>
        </View>
      </ScrollView>
    </View>
  );
}

export const HEAT_ROW_LABEL_WIDTH = 28;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowLabels: { width: HEAT_ROW_LABEL_WIDTH },
  rowLabel: { color: colors.textMuted, fontFamily: font.w600, fontSize: 10 },
});
