import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlavorConfig } from '@/constant/flavor_config';
import { YouzanAuthChannel } from '@/mall/youzan_auth_channel';
import { defaultAppRunnerHooks } from './app_runner';
import { FirstPaintSignal, FirstScreenGate } from './first_screen_painted';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
});

/** Lets every settled promise's callbacks (and a dynamic import) run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.dynamicImportSettled();
}

describe('FirstPaintSignal', () => {
  it('opens the gate only after the frame following its commit has been painted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const gate = new FirstScreenGate();
    let painted = false;
    void gate.painted.then(() => (painted = true));
    render(<FirstPaintSignal gate={gate} />);
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toBe(false);
    // The next frame (16 ms) is painted, then the task queued from its callback runs.
    await vi.advanceTimersByTimeAsync(16);
    await vi.advanceTimersByTimeAsync(1);
    expect(painted).toBe(true);
  });
});

describe('setupMallChannel', () => {
  it('runs in order but loads and sets the channel up only once the first screen has been painted', async () => {
    FlavorConfig.setForTest('allages');
    const setup = vi.spyOn(YouzanAuthChannel, 'setupChannel').mockImplementation(() => undefined);
    const gate = new FirstScreenGate();
    const step = defaultAppRunnerHooks(undefined, gate.painted).setupMallChannel();
    // The step does not hold the root app back.
    expect(step).toBeUndefined();
    await flush();
    expect(setup).not.toHaveBeenCalled();
    gate.markPainted();
    await flush();
    expect(setup).toHaveBeenCalledTimes(1);
  });
});
