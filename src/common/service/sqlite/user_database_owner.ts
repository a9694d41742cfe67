/**
 * One tab at a time holds the signed-in user's database (a second tab would find the file locked, and
 * two writers would lose each other's rows). What the user sees when another tab holds it is
 * `userDatabasePort.onHeldElsewhere`.
 */

/** The database is held by another tab of the app: this tab reads and writes nothing. */
export class HeldElsewhereError extends Error {
  constructor(readonly userId: string) {
    super(`the database of user ${userId} is open in another tab`);
    this.name = 'HeldElsewhereError';
  }
}
