import { describe, expect, it } from 'vitest';
import { animatedProps, valueAt, type LottieJson } from '../../src/common/screen/lottie_frame';
import { SEQUENCES } from './frames';
import { LOTTIE_LOOPS, LOTTIES } from './lottie';
import { sphereObj, EARTH_MOON } from './mesh';
import { pictureSvg } from './pictures';
import { missingToolsMessage, TOOLS } from './tools';

const lottie = (p: string) => (LOTTIES[p] as () => unknown)() as LottieJson;

describe('frame sequences', () => {
  it.each(SEQUENCES.filter((s) => s.loop).map((s) => [s.folder, s] as const))(
    '%s loops without a seam: one frame past the last is the first again',
    (_folder, seq) => {
      expect(seq.draw(seq.frames)).toBe(seq.draw(0));
      expect(seq.draw(1)).not.toBe(seq.draw(0));
      expect(seq.draw(seq.frames - 1)).not.toBe(seq.draw(0));
    },
  );

  it('the circle that plays once runs from empty to full', () => {
    const circle = SEQUENCES.find((s) => s.folder.endsWith('aigc_circle'));
    expect(circle?.loop).toBe(false);
    expect(circle?.draw(0)).toContain('stroke-dasharray="0 ');
    expect(circle?.draw(120)).toMatch(/stroke-dasharray="([\d.]+) \1"/);
  });
});

describe('vector animations', () => {
  it('every animation says whether it loops', () => {
    expect(Object.keys(LOTTIE_LOOPS).sort()).toEqual(Object.keys(LOTTIES).sort());
  });

  it('the group animation repeats its last 6.25 % without a seam', () => {
    const json = lottie('assets/anims/group_meditation_anim.json');
    const loopStart = json.ip + (json.op - json.ip) * 0.9375;
    const props = animatedProps(json);
    expect(props.length).toBeGreaterThan(5);
    for (const { at, prop } of props) expect(valueAt(prop, json.op), at).toEqual(valueAt(prop, loopStart));
    // Something moves inside the loop.
    expect(
      props.some(({ prop }) => valueAt(prop, loopStart + 5).join() !== valueAt(prop, loopStart).join()),
    ).toBe(true);
  });

  it.each(['nav_special', 'nav_discovery', 'nav_mine'])(
    '%s lasts 0.5 s and ends on the selected look',
    (name) => {
      const json = lottie(`assets/anims/${name}.json`);
      expect((json.op - json.ip) / json.fr).toBe(0.5);
      const colours = animatedProps(json).filter(({ at }) => at.endsWith('.c'));
      expect(colours.length).toBeGreaterThan(0);
      // Teal 0xFF4E6C6A on the last frame, not on the first.
      for (const { prop } of colours) {
        expect(
          valueAt(prop, json.op)
            .slice(0, 3)
            .map((v) => Math.round(v * 255)),
        ).toEqual([0x4e, 0x6c, 0x6a]);
        expect(valueAt(prop, json.ip)).not.toEqual(valueAt(prop, json.op));
      }
    },
  );
});

describe('pictures and mesh', () => {
  it('draws a picture from its name alone', () => {
    expect(pictureSvg('bg_mood', 30, 50)).toBe(pictureSvg('bg_mood', 30, 50));
    expect(pictureSvg('bg_mood', 30, 50)).not.toBe(pictureSvg('bg_live', 30, 50));
  });

  it('the pictures of a scene share its colour whatever else the name seeds', () => {
    const firstStop = (name: string) => /stop-color="([^"]+)"/.exec(pictureSvg(name, 10, 10))?.[1];
    for (const scene of ['ocean', 'forest', 'rain']) {
      expect(firstStop(`feedback_bg_${scene}`)).toBe(firstStop(`feedback_${scene}_common`));
    }
    expect(firstStop('feedback_bg_ocean')).not.toBe(firstStop('feedback_bg_forest'));
    expect(firstStop('feedback_bg_rain')).not.toBe(firstStop('feedback_bg_forest'));
  });

  it('the earth model stays within 2,000 faces', () => {
    const { text, faces } = sphereObj(EARTH_MOON);
    expect(faces).toBeLessThanOrEqual(2000);
    expect(text.split('\n').filter((l) => l.startsWith('f ')).length).toBe(faces);
  });
});

describe('the tool check', () => {
  it.each<{ missing: string[]; message: string | undefined }>([
    { missing: [], message: undefined },
    { missing: ['cwebp'], message: 'Missing: cwebp\nInstall with: sudo apt-get install -y webp' },
    {
      missing: ['rsvg-convert', 'cwebp'],
      message: 'Missing: rsvg-convert, cwebp\nInstall with: sudo apt-get install -y librsvg2-bin webp',
    },
  ])('with $missing missing', ({ missing, message }) => {
    expect(missingToolsMessage(TOOLS, (t) => !missing.includes(t.command))).toBe(message);
  });
});
