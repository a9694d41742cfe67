/** Default back-end hosts; all under the reserved ".test" domain that the mock back end serves. */
export const MOCK_API_ORIGIN = 'https://api.kivo.test';
