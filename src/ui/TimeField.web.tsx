import { useState, type CSSProperties } from 'react';

import { colors, font, fontSize, radius, spacing } from '@/ui/theme';
import { clockText, minutesOf, type TimeFieldProps } from '@/ui/timeFieldTypes';

const style: CSSProperties = {
  backgroundColor: colors.surfaceHigh,
  color: colors.text,
  colorScheme: 'dark',
  border: 'none',
  borderRadius: radius.md,
  padding: `10px ${spacing.md}px`,
  fontFamily: font.w700,
  fontSize: fontSize.lg,
  fontVariantNumeric: 'tabular-nums',
  minWidth: 88,
};

/**
 * The browser's own time input: typed with the keyboard or picked from its clock, in the user's 12- or
 * 24-hour style. A half-typed time is kept in the field and only a whole one is handed on.
 */
export function TimeField({ value, onChange, label }: TimeFieldProps) {
  // What is being typed, until the field is left; otherwise the field shows the value it was given.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      type="time"
      aria-label={label}
      value={draft ?? clockText(value)}
      style={style}
      onChange={(event) => {
        const typed = event.currentTarget.value;
        setDraft(typed);
        const minutes = minutesOf(typed);
        if (minutes !== null && minutes !== value) onChange(minutes);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}
