import type { PaintedFieldProps } from '@/ui/effects/paintedFieldTypes';

/** On Android the views themselves, run by the animation library on the UI thread. */
export function PaintedField({ children }: PaintedFieldProps) {
  return <>{children}</>;
}
