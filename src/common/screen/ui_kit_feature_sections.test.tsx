import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { configureUiKitFeatureSections, UiKitFeatureSections } from './ui_kit_feature_sections';

const section = (id: string) => () => Promise.resolve({ default: () => <section data-section={id} /> });

describe('the kit page feature sections', () => {
  it('adds sections in order and replaces a known one in its place', async () => {
    configureUiKitFeatureSections({ sections: { first: section('first'), second: section('second') } });
    configureUiKitFeatureSections({ sections: { third: section('third'), first: section('first-again') } });
    const view = render(<UiKitFeatureSections />);
    await act(() => Promise.resolve());
    const ids = [...view.container.querySelectorAll('section')].map((s) => s.dataset['section']);
    expect(ids).toEqual(['first-again', 'second', 'third']);
  });
});
