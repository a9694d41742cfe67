/** The kiosk's demonstration course as a kind of session: its loader. `install_demo.ts` puts it. */
import type { SessionKindEntry } from '@/course/on_meditation/ports';

export const demoSessionEntry: SessionKindEntry = {
  id: 'demo',
  types: ['demo'],
  load: () => import('./demo_session_kind').then((m) => m.demoSessionKind),
};
