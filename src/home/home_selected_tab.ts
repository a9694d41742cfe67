/**
 * The selected tab of each edition's home host, 0 (the home page) until a host sets it. The tab
 * host, the research home and the partner home each publish theirs here.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { FlavorConfig } from '@/constant/flavor_config';

export const veyraHomeSelectedIndex = new BehaviorSubject<number>(0);
export const qorHomeSelectedIndex = new BehaviorSubject<number>(0);
export const thirdPartyHomeSelectedIndex = new BehaviorSubject<number>(0);

/** The selected tab of the running edition's home host. */
export function homeSelectedIndex(): BehaviorSubject<number> {
  if (!FlavorConfig.isStagingBeta) return veyraHomeSelectedIndex;
  return FlavorConfig.isExperimental ? qorHomeSelectedIndex : thirdPartyHomeSelectedIndex;
}

export function homeSelectedIndex$(): Observable<number> {
  return homeSelectedIndex().asObservable();
}

/** Back to the home page in every edition (tests). */
export function resetHomeSelectedIndexForTest(): void {
  for (const s of [veyraHomeSelectedIndex, qorHomeSelectedIndex, thirdPartyHomeSelectedIndex]) s.next(0);
}
