/**
 * What the user's database needs from higher floors: the page shown when another tab holds it, what
 * reads the records again once this tab takes it over, and the sleep feature's own database, closed
 * with it. Until installed nothing shows, nothing reads again and nothing more closes.
 */
import { definePort } from '@/lib/port';

export interface UserDatabaseNeeds {
  /** Called once each time this tab finds the database held elsewhere, or loses it to a take-over. */
  onHeldElsewhere(): void;
  /** Called once this tab took the database over: what read the records while it was held reads them again. */
  onTakenOver(): Promise<void>;
  /** Closes the sleep database before the user's database closes. */
  closeSleepDatabase(): Promise<void>;
}

export const userDatabasePort = definePort<UserDatabaseNeeds>('userDatabase', () => ({
  onHeldElsewhere: () => undefined,
  onTakenOver: async () => undefined,
  closeSleepDatabase: async () => undefined,
}));
