import type { RequestHandler } from 'msw';
import { healthHandlers } from './health';

/** Every back-end area registers its handlers here; tests and the demo share the list. */
export const handlers: RequestHandler[] = [...healthHandlers];
