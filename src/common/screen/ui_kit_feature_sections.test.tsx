/*
 * Fills the shared port with loaders, renders the feature sections and reads the resulting order
 * back from the `data-section` marks.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { uiKitPort } from './ports';
import { UiKitFeatureSections } from './ui_kit_feature_sections';

const section = (id: string) => () => Promise.resolve({ default: () => <section data-section={id} /> });

describe('the kit page feature sections', () => {
  it('adds sections in order and replaces a known one in its place', async () => {
    uiKitPort.put('sections', { id: 'first', load: section('first') });
    uiKitPort.put('sections', { id: 'second', load: section('second') });
    uiKitPort.put('sections', { id: 'third', load: section('third') });
    // The new mark differs from the id, so the result shows which loader was used.
    uiKitPort.put('sections', { id: 'first', load: section('first-again') });
    const view = render(<UiKitFeatureSections />);
    // Lets the loaders' resolved promises settle inside `act` before the sections are queried.
    await act(() => Promise.resolve());
    const ids = [...view.container.querySelectorAll('section')].map((s) => s.dataset['section']);
    expect(ids).toEqual(['first-again', 'second', 'third']);
  });
});
