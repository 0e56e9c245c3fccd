import type { HeatCellA11yModule } from '@/ui/heatCellTypes';

// Native vector drawings are one view to assistive technology; the history's text summary speaks for them.
export const heatCellProps: HeatCellA11yModule['heatCellProps'] = () => ({});
