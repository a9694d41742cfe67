/**
 * The parts of the crash-report client the reporter calls, by name, so that the bundler leaves the
 * rest of the library out of its chunk (session replay, its canvas recorder, the feedback widget).
 */
export { captureException, init, setTag, withScope } from '@sentry/react';
