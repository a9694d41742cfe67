/** The preferences of consent given and the landing pages seen. */
export const FIRST_RUN_DONE = {
  'CapacitorStorage.isGrantPrivacyPolicy_V3_1_1': 'true',
  'CapacitorStorage.privacyPolicyVersion': '"3.1.1"',
  'CapacitorStorage.guideLandingPageV1_2_0': 'true',
};
