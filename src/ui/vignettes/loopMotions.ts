import { motion, Track, type Motion, type TransformName } from '@/ui/motion/timeline';
import { asMapping, type LoopTiming, type PhaseMap } from '@/ui/vignettes/phaseMaps';

type PhaseProps = Partial<Record<'opacity' | TransformName, PhaseMap>>;
/** Endless keyframes of one scene part, each pass the phase's rise from 0 to 1 and its pause at 1. */
export type LoopMotions = (props: PhaseProps) => Motion[];

export function loopMotions(timing: LoopTiming): LoopMotions {
  const phase = new Track(0).to(1, timing.duration, timing.easing).wait(timing.wait);
  return (props) => {
    const mapped = Object.fromEntries(Object.entries(props).map(([name, map]) => [name, asMapping(map)]));
    return [motion(phase, mapped, { iterations: Infinity })];
  };
}
