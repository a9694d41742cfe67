/** How a history from the room's host joins the curves a member holds. */
import type { HistoryDataResponse, MeditationEegPoint } from './group_rtm_models';

/** Ascending by timestamp, one point per timestamp (the first received wins). */
function sortedUnique(list: readonly MeditationEegPoint[]): MeditationEegPoint[] {
  const sorted = [...list].sort((a, b) => a.timestamp - b.timestamp);
  return sorted.filter((p, i) => i === 0 || sorted[i - 1]!.timestamp !== p.timestamp);
}

/**
 * Puts a history in front of the held curves: for each member only its own points older than the
 * first held, sorted and one per timestamp; an empty curve takes them all.
 */
export function mergeHistoryInto(
  held: Map<string, MeditationEegPoint[]>,
  response: HistoryDataResponse,
): void {
  for (const [userId, received] of response.userEegMap) {
    const own = held.get(userId);
    const clean = sortedUnique(received.filter((p) => p.userId === userId));
    if (own === undefined || own.length === 0) {
      held.set(userId, clean);
      continue;
    }
    const first = own[0]!.timestamp;
    held.set(userId, [...clean.filter((p) => p.timestamp < first), ...own]);
  }
}
