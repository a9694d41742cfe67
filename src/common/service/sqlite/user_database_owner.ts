/**
 * One tab at a time holds the signed-in user's database (a second tab would find the file locked, and
 * two writers would lose each other's rows). The app's wiring installs what the user sees when another
 * tab holds it, or takes it over.
 */

/** The database is held by another tab of the app: this tab reads and writes nothing. */
export class HeldElsewhereError extends Error {
  constructor(readonly userId: string) {
    super(`the database of user ${userId} is open in another tab`);
    this.name = 'HeldElsewhereError';
  }
}

export interface UserDatabaseOwnerHooks {
  /** Called once each time this tab finds the database held elsewhere, or loses it to a take-over. */
  onHeldElsewhere(): void;
}

const defaults = (): UserDatabaseOwnerHooks => ({ onHeldElsewhere: () => undefined });

const installed: UserDatabaseOwnerHooks = defaults();

export const userDatabaseOwnerHooks: Readonly<UserDatabaseOwnerHooks> = installed;

export function configureUserDatabaseOwner(hooks: Partial<UserDatabaseOwnerHooks>): void {
  Object.assign(installed, hooks);
}

export function resetUserDatabaseOwnerForTest(): void {
  Object.assign(installed, defaults());
}
