/**
 * The real-time messaging app ids when no setting names them: placeholders for the demo and the
 * tests (a deployment sets the real ones). Imports nothing, so that the local relay reads it too.
 */
export const AGORA_TEST_ID = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
export const AGORA_PROD_ID = 'f9e8d7c6b5a4938271605f4e3d2c1b0a';
