import { describe, expect, it } from 'vitest';
import { allPorts, definePort, resetAllPortsForTest } from './port';

interface Needs {
  label(): string;
  steps: Array<() => void>;
  flag: boolean;
  sections: readonly { readonly id: string; readonly from: string }[];
}

const port = definePort<Needs>('test.port', () => ({
  label: () => 'neutral',
  steps: [],
  flag: false,
  sections: [],
}));

describe('definePort', () => {
  it('keeps one object whose members installs replace and lists collect', () => {
    const held = port.get();
    port.configure({ label: () => 'real' });
    port.add('steps', () => undefined);
    port.add('steps', () => undefined);
    expect(held.label()).toBe('real');
    expect(held.steps).toHaveLength(2);
    expect(port.defaultMembers()).toEqual(['flag', 'sections']);
  });

  it('puts an item with a known id in the place of the earlier one, and others last', () => {
    const held = port.get();
    for (const [id, from] of [
      ['a', 'first'],
      ['b', 'first'],
      ['c', 'second'],
      ['a', 'second'],
    ] as const) {
      port.put('sections', { id, from });
    }
    expect(held.sections).toEqual([
      { id: 'a', from: 'second' },
      { id: 'b', from: 'first' },
      { id: 'c', from: 'second' },
    ]);
    expect(port.defaultMembers()).not.toContain('sections');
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
      () => ({ label: () => 'the real label', steps: [], flag: false, sections: [] }),
      { realDefaults: ['label'] },
    );
    expect(withReal.standInMembers()).toEqual(['steps', 'flag', 'sections']);
    withReal.configure({ flag: true, label: () => 'demo label' });
    expect(withReal.standInMembers()).toEqual(['steps', 'sections']);
    expect(port.standInMembers()).toEqual(port.defaultMembers());
  });

  it('is reset with every other port, and a name is defined once', () => {
    port.configure({ flag: true });
    port.add('steps', () => undefined);
    port.put('sections', { id: 'a', from: 'first' });
    resetAllPortsForTest();
    expect(port.get()).toMatchObject({ flag: false, steps: [], sections: [] });
    expect(port.defaultMembers()).toEqual(['label', 'steps', 'flag', 'sections']);
    expect(allPorts()).toContain(port);
    expect(() => definePort('test.port', () => ({}))).toThrow(/defined twice/);
  });
});
