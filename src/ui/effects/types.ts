import type { RewardKind } from '@/content/seeds';

export interface BurstRecord {
  /** Unique among the owner's bursts. */
  id: number;
  kind: RewardKind;
  /** Six-digit colour; tints are made by appending alpha digits. */
  color: string;
  /** This rep completed the day's target. */
  goalDone: boolean;
}

export interface PopRecord {
  id: number;
  abbr: string;
  amount: number;
  color: string;
  becoming: string;
}

export interface CelebrationRecord {
  id: number;
  eyebrow: string;
  line: string;
  color: string;
}

export interface EffectProps<R> {
  record: R;
  /** Called once, with the record's id, when the effect has finished. */
  onDone: (id: number) => void;
}
