import { createTextCoder } from '@/domain/textCodes';
import type { Rep } from '@/domain/types';
import { inSlices } from '@/state/whenIdle';

/**
 * A reps list in columns, for handing ten years of history from the worker that read it to the
 * page: a few typed arrays move without a copy, and rebuilding the records from them costs a
 * fraction of parsing their text or cloning 73,000 objects one by one. The short texts that
 * repeat (focus, trait, day, kind) are numbers into tables of their distinct values.
 */
export interface PackedReps {
  count: number;
  /** Every id one after the other; `idEnds[i]` is where the i-th ends. */
  ids: string;
  idEnds: Uint32Array;
  timestamps: Float64Array;
  focusIds: Uint32Array;
  traitIds: Uint32Array;
  dates: Uint32Array;
  repTypes: Uint32Array;
  tables: { focusIds: string[]; traitIds: string[]; dates: string[]; repTypes: string[] };
  /**
   * Records that are not exactly the six fields in the order this build writes them (a newer
   * build's extra field, say) travel whole, so nothing of them is lost; their places hold nothing.
   */
  whole: { at: number[]; reps: Rep[] };
}

const FIELDS = ['id', 'focusId', 'traitId', 'timestamp', 'date', 'repType'] as const;

function hasPlainShape(rep: Rep): boolean {
  let n = 0;
  for (const key in rep) {
    if (key !== FIELDS[n]) return false;
    n++;
  }
  return n === FIELDS.length;
}

/** The columns of a checked reps list, and the buffers that can be handed over without a copy. */
export function packReps(reps: readonly Rep[]): { packed: PackedReps; transfer: ArrayBuffer[] } {
  const count = reps.length;
  const idEnds = new Uint32Array(count);
  const timestamps = new Float64Array(count);
  const focusIds = new Uint32Array(count);
  const traitIds = new Uint32Array(count);
  const dates = new Uint32Array(count);
  const repTypes = new Uint32Array(count);
  const focus = createTextCoder();
  const trait = createTextCoder();
  const date = createTextCoder();
  const repType = createTextCoder();
  const whole: PackedReps['whole'] = { at: [], reps: [] };
  const ids: string[] = [];
  let end = 0;
  for (let i = 0; i < count; i++) {
    const rep = reps[i]!;
    if (!hasPlainShape(rep)) {
      whole.at.push(i);
      whole.reps.push(rep);
      idEnds[i] = end;
      continue;
    }
    ids.push(rep.id);
    end += rep.id.length;
    idEnds[i] = end;
    timestamps[i] = rep.timestamp;
    focusIds[i] = focus.code(rep.focusId);
    traitIds[i] = trait.code(rep.traitId);
    dates[i] = date.code(rep.date);
    repTypes[i] = repType.code(rep.repType);
  }
  const packed: PackedReps = {
    count,
    ids: ids.join(''),
    idEnds,
    timestamps,
    focusIds,
    traitIds,
    dates,
    repTypes,
    tables: { focusIds: focus.table, traitIds: trait.table, dates: date.table, repTypes: repType.table },
    whole,
  };
  return { packed, transfer: [idEnds.buffer, timestamps.buffer, focusIds.buffer, traitIds.buffer, dates.buffer, repTypes.buffer] };
}

/** The records again, made a slice at a time so that the page keeps drawing frames meanwhile. */
export async function unpackReps(packed: PackedReps): Promise<Rep[]> {
  const { ids, idEnds, timestamps, focusIds, traitIds, dates, repTypes, tables, whole } = packed;
  const reps: Rep[] = [];
  let nextWhole = 0;
  let start = 0;
  await inSlices(packed.count, (from, to) => {
    for (let i = from; i < to; i++) {
      if (whole.at[nextWhole] === i) {
        reps.push(whole.reps[nextWhole++]!);
        continue;
      }
      const end = idEnds[i]!;
      // Fields in the order this build writes them, so the record's text is what was stored.
      reps.push({
        id: ids.slice(start, end),
        focusId: tables.focusIds[focusIds[i]!]!,
        traitId: tables.traitIds[traitIds[i]!]!,
        timestamp: timestamps[i]!,
        date: tables.dates[dates[i]!]!,
        repType: tables.repTypes[repTypes[i]!]!,
      });
      start = end;
    }
  });
  return reps;
}
