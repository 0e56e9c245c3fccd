import type { HeatCellA11yModule } from '@/ui/heatCellTypes';

/** Each day's shape is an image with its own name, which the grid's active descendant points at. */
export function heatCellProps(id: string, label: string): Record<string, string> {
  return { id, role: 'img', 'aria-label': label };
}

({ heatCellProps }) satisfies HeatCellA11yModule;
