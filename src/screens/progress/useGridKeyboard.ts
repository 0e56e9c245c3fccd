import type { GridKeyboardModule } from '@/screens/progress/gridKeyboardTypes';

// Phones have no arrow keys; the cells take taps and the text summary speaks for the grid.
export const useGridKeyboard: GridKeyboardModule['useGridKeyboard'] = () => undefined;
