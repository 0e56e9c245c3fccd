export interface TimeFieldProps {
  /** Minutes after local midnight. */
  value: number;
  onChange: (minutes: number) => void;
  /** What the field sets, for assistive technology: "Daily reminder time". */
  label: string;
}

export function clockText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** "HH:MM" as minutes after midnight; null for anything else, such as an emptied field. */
export function minutesOf(text: string): number | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}
