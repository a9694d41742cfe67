import { describe, expect, it } from 'vitest';
import { BADGE_CATALOGUE, badgePicture } from './badges';

describe('the mock badge pictures', () => {
  it.each(['on', 'off'])('give every badge family a picture of its own (%s)', (state) => {
    const pictures = BADGE_CATALOGUE.map((b) => badgePicture(`badge_${b.id}_${state}`));
    // The emblem differs, not the hue alone: a grey state has no hue to tell badges apart.
    const emblems = pictures.map((svg) => /<path d="([^"]+)"/.exec(svg)?.[1]);
    expect(new Set(emblems).size).toBe(BADGE_CATALOGUE.length);
  });
});
