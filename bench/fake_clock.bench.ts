import { FakeClock } from '../src/platform/clock';
import { opsPerSecond, report } from './harness';

// How many simulated seconds of a one-second tick the fake clock can drive per wall second.
const clock = new FakeClock();
let ticks = 0;
clock.setInterval(() => ticks++, 1000);
report({ name: 'fake_clock.advance_1s', value: opsPerSecond(() => clock.advance(1000)), unit: 'ops/s' });
report({ name: 'fake_clock.memory_heap', value: process.memoryUsage().heapUsed / 1048576, unit: 'MiB' });
if (ticks === 0) throw new Error('the interval never fired');
