import { FlavorConfig } from '@/constant/flavor_config';

/** Preference defaults that depend on the edition. */
export class SpValue {
  private constructor() {}

  /** Sound feedback during sessions: off in the experimental edition, on in every other. */
  static get defaultAllowFeedback(): boolean {
    return !FlavorConfig.isExperimental;
  }
}
