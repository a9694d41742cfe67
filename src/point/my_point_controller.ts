/**
 * The signed-in user's mall points as the rest of the app reads them. Until the points service is
 * wired in, the balance is what was last set (none at first): 0 points, nothing expiring.
 */
import { ObservableController } from '@/router';

export class MyPointController extends ObservableController {
  pointCount = 0;
  /** How many points expire soon, as shown; empty when none. */
  expiringPointsText = '';
  /** The points account id ("" until read), which the mall channel answers as the mall user id. */
  mallUserId = '';

  set(values: { pointCount?: number; expiringPointsText?: string; mallUserId?: string }): void {
    if (values.pointCount !== undefined) this.pointCount = values.pointCount;
    if (values.expiringPointsText !== undefined) this.expiringPointsText = values.expiringPointsText;
    if (values.mallUserId !== undefined) this.mallUserId = values.mallUserId;
    this.notifyListeners();
  }

  /** Whether changing the contact would lose points: a balance above 0 or points about to expire. */
  get hasPoints(): boolean {
    return this.pointCount > 0 || this.expiringPointsText !== '';
  }
}
