import { setupWorker } from 'msw/browser';
import { seedDemoAccount } from './account_outside';
import { handlers } from './handlers';

/** Starts the service worker that answers the app's back-end calls in the demo. */
export async function startMockWorker(): Promise<void> {
  // The demo signs in with a documented account (see the README).
  seedDemoAccount();
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: false });
}
