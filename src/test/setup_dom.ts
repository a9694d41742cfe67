import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { jumpAnimationsToEndForTest } from '@/chart/animation_controller';
import { loadHandlers } from '@/mock_server/node';

// Screens are driven tap by tap on fake timers and expect the back end's answer within a tap, so the
// mock back end is ready before their first test rather than loaded at their first request.
beforeAll(() => loadHandlers());
// React checks that every update a test causes is wrapped in act(); a forgotten one is reported.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
beforeEach(() => jumpAnimationsToEndForTest(true));
afterEach(() => cleanup());
