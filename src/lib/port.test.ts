import { describe, expect, it } from 'vitest';
import { allPorts, definePort, resetAllPortsForTest } from './port';

interface Needs {
  label(): string;
  steps: Array<() => void>;
  flag: boolean;
}

const port = definePort<Needs>('test.port', () => ({ label: () => 'neutral', steps: [], flag: false }));

describe('definePort', () => {
  it('keeps one object whose members installs replace and lists collect', () => {
    const held = port.get();
    port.configure({ label: () => 'real' });
    port.add('steps', () => undefined);
    port.add('steps', () => undefined);
    expect(held.label()).toBe('real');
    expect(held.steps).toHaveLength(2);
    expect(port.defaultMembers()).toEqual(['flag']);
  });

  it('refuses a member configured twice, without applying any of the second call', () => {
    port.configure({ flag: true });
    expect(() => port.configure({ label: () => 'second', flag: false })).toThrow(
      /"flag" is configured twice/,
    );
    expect(port.get().label()).toBe('neutral');
  });

  it('reports as stand-ins only the members left on defaults that are not real', () => {
    const withReal = definePort<Needs>(
      'test.realDefaults',
      () => ({ label: () => 'the real label', steps: [], flag: false }),
      { realDefaults: ['label'] },
    );
    expect(withReal.standInMembers()).toEqual(['steps', 'flag']);
    withReal.configure({ flag: true, label: () => 'demo label' });
    expect(withReal.standInMembers()).toEqual(['steps']);
    expect(port.standInMembers()).toEqual(port.defaultMembers());
  });

  it('is reset with every other port, and a name is defined once', () => {
    port.configure({ flag: true });
    port.add('steps', () => undefined);
    resetAllPortsForTest();
    expect(port.get()).toMatchObject({ flag: false, steps: [] });
    expect(port.defaultMembers()).toEqual(['label', 'steps', 'flag']);
    expect(allPorts()).toContain(port);
    expect(() => definePort('test.port', () => ({}))).toThrow(/defined twice/);
  });
});
