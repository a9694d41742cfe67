import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { jumpAnimationsToEndForTest } from '@/chart/animation_controller';
import { failOnActWarnings, watchActWarnings } from './act_warnings';

// React checks that every update a test causes is wrapped in act(); a forgotten one fails the test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
watchActWarnings(console, () => expect.getState().currentTestName);
// After every afterEach, so that a failure here does not keep the resets from running.
beforeEach(({ onTestFinished }) => onTestFinished(failOnActWarnings));
beforeEach(() => jumpAnimationsToEndForTest(true));
afterEach(() => cleanup());
// findBy and waitFor likewise wait five seconds for what shows, not one (see setup.ts).
configure({ asyncUtilTimeout: 5_000 });
// A warning after the file's last test still fails the file.
afterAll(failOnActWarnings);
