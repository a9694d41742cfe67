/**
 * Where the user's marks sit on the bias bars against the master's value, in design units: the
 * bars' bands have half-widths 23, 46 and 75 around the master's value.
 */
import type { ReportMasterAnalysisResponse } from '../../service/report_response';

type Lengths = Pick<ReportMasterAnalysisResponse, 'maxVantoLength' | 'masterMaxVantoLength'>;
type Switches = Pick<ReportMasterAnalysisResponse, 'stateSwitchTimes' | 'masterSwitchTimes'>;

const INNER = 46;
const OUTER = 75;

/** Within half the master's length linear to ±46, beyond it on to ±75 at twice (or none) of it. */
export function markZoneInOffset({ maxVantoLength, masterMaxVantoLength }: Lengths): number {
  const diff = maxVantoLength - masterMaxVantoLength;
  // A master length of 0 would divide by zero: any user length beyond it is past the outer band.
  if (masterMaxVantoLength === 0) return Math.sign(diff) * OUTER;
  const r = diff / masterMaxVantoLength;
  if (Math.abs(r) <= 0.5) return (r / 0.5) * INNER;
  const a = Math.min(Math.abs(r), 1);
  return Math.sign(diff) * (INNER + ((a - 0.5) / 0.5) * (OUTER - INNER));
}

export const SWITCH_OFFSET = 52;

/** Only the direction counts: fewer switches than the master's left, more right. */
export function markSwitchOffset({ stateSwitchTimes, masterSwitchTimes }: Switches): number {
  return Math.sign(stateSwitchTimes - masterSwitchTimes) * SWITCH_OFFSET;
}
