import { http } from 'msw';
import { setupWorker } from 'msw/browser';
import { CurrentLocale } from '@/l10n/current_locale';
import { IdbBoxStore, platform, SimulatedJPushClient, type Box } from '@/platform';
import { seedDemoAccount } from './account_outside';
import { handlerDispatch } from './handler_dispatch';
import { handlers } from './handlers';
import { MockStateSaver, restoreMockState } from './mock_state';
import { keepMockObjectsIn, mockBytesAdapter } from './object_storage';
import { startReminderPushes } from './reminder_push';
import { logWorkerUpdateFailures } from './worker_update_race';

/** The mock's own database, apart from the app's, so that the app's storage never sees it. */
const MOCK_DB = 'kivo_mock';
const STATE_BOX = 'state';
const OBJECTS_BOX = 'objects';

async function openBoxes(): Promise<{ state: Box; objects: Box } | undefined> {
  try {
    const store = new IdbBoxStore(MOCK_DB);
    store.registerAdapter(mockBytesAdapter);
    return { state: await store.openBox(STATE_BOX), objects: await store.openBox(OBJECTS_BOX) };
  } catch (e) {
    // Without storage (a private window that refuses IndexedDB) the mock still serves, in memory.
    console.warn('mock back end: no storage, its state lasts until a reload', e);
    return undefined;
  }
}

/**
 * Starts the service worker that answers the app's back-end calls in the demo. The mock's state is
 * kept in the browser's storage, so that a reload meets the server the page left; the stored
 * objects (a night's archive runs to tens of MB) in a box of their own, each written once.
 */
export async function startMockWorker(): Promise<void> {
  const boxes = await openBoxes();
  const box = boxes?.state;
  if (boxes) {
    const saved: Record<string, unknown> = {};
    for (const key of boxes.state.keys()) saved[key] = boxes.state.get(key);
    restoreMockState(saved);
    await keepMockObjectsIn(boxes.objects);
  }
  // The demo signs in with a documented account (see the README).
  seedDemoAccount();
  const dispatch = handlerDispatch(handlers);
  const worker = setupWorker(http.all('*', ({ request }) => dispatch(request)));
  logWorkerUpdateFailures();
  if (box) {
    const saver = new MockStateSaver(box);
    saver.request();
    worker.events.on('response:mocked', () => saver.request());
  }
  // The demo logs every answered request for whoever reads its console; the browser tests, which
  // read other lines, pay for each of these in page time and protocol traffic.
  const quiet = import.meta.env.VITE_TEST_QUIET_MOCK === '1';
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet,
    // mock_public/mock_worker.js: the page's own files pass it by.
    serviceWorker: { url: `${import.meta.env.BASE_URL}mock_worker.js` },
  });
  startDemoReminderPushes();
}

/** The page is the demo's phone: its simulated push client gets the reminders' pushes. */
function startDemoReminderPushes(): void {
  const { jpush } = platform;
  if (!(jpush instanceof SimulatedJPushClient)) return;
  startReminderPushes(
    {
      pushId: jpush.registrationId,
      // The app tells the server its language with each call; the device's is the app's.
      get en() {
        return CurrentLocale.isEn;
      },
      deliver: (push) => {
        jpush.receiveNotification({ title: push.title, alert: push.alert, extras: {} });
      },
    },
    platform.clock,
  );
}
