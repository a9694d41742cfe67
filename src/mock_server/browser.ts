import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** Starts the service worker that answers the app's back-end calls in the demo. */
export async function startMockWorker(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: false });
}
