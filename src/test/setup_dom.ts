import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { cleanup } from '@testing-library/react';
import { jumpAnimationsToEndForTest } from '@/chart/animation_controller';
import { loadHandlers } from '@/mock_server/node';
import { failOnActWarnings, watchActWarnings } from './act_warnings';

// Screens are driven tap by tap on fake timers and expect the back end's answer within a tap, so the
// mock back end is ready before their first test rather than loaded at their first request.
beforeAll(() => loadHandlers());
// React checks that every update a test causes is wrapped in act(); a forgotten one fails the test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
watchActWarnings(console, () => expect.getState().currentTestName);
// After every afterEach, so that a failure here does not keep the resets from running.
beforeEach(({ onTestFinished }) => onTestFinished(failOnActWarnings));
beforeEach(() => jumpAnimationsToEndForTest(true));
afterEach(() => cleanup());
// A warning after the file's last test still fails the file.
afterAll(failOnActWarnings);
