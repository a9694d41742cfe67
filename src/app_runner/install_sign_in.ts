/**
 * The sign-in screens join the route table, taking their names over from any stand-in put there
 * before; their chunks load once the splash has painted.
 */
import { registerSignInRoutes } from '@/account/screens/register_routes';

export function installSignIn(firstScreenPainted: Promise<void>): void {
  registerSignInRoutes(firstScreenPainted);
}
