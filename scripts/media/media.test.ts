/*
 * Checks that the generated media keep the rules their playback depends on, above all that loops
 * close on themselves. Where cases are built from the tables the generators export, a new entry is
 * checked without a change here. For vector animations `lottie` runs the builder, `animatedProps`
 * gathers the moving properties of the result, and `valueAt` samples them at the frames to
 * compare. The tests share only constants and helpers, so none relies on another having run.
 */
import { describe, expect, it } from 'vitest';
import { animatedProps, valueAt, type LottieJson } from './lottie_reader';
import { SEQUENCES } from './frames';
import { LOTTIE_LOOPS, LOTTIES } from './lottie';
import { sphereObj, EARTH_MOON } from './mesh';
import { pictureSvg } from './pictures';
import { ICONS } from './icons';
import { intlMirrorOf } from './server_media';
import { bestSeam, LOOP_SECONDS, SOUNDS } from './sounds';
import { missingToolsMessage, TOOLS } from './tools';
import { ffmpegGifArgs, VIDEOS } from './videos';

/**
 * Builds the animation anew on each call. A path that isn't in `LOTTIES` fails here with a
 * TypeError, since the casts hide it from the compiler.
 */
const lottie = (p: string) => (LOTTIES[p] as () => unknown)() as LottieJson;

describe('frame sequences', () => {
  it.each(SEQUENCES.filter((s) => s.loop).map((s) => [s.folder, s] as const))(
    '%s loops without a seam: one frame past the last is the first again',
    (_folder, seq) => {
      // Frames run from 0 to `frames - 1`, so `frames` is the one past the last. The two lines
      // below rule out a drawing that ignores its argument and a last frame that repeats the
      // first, which would show it twice in a row.
      expect(seq.draw(seq.frames)).toBe(seq.draw(0));
      expect(seq.draw(1)).not.toBe(seq.draw(0));
      expect(seq.draw(seq.frames - 1)).not.toBe(seq.draw(0));
    },
  );

  it('the circle that plays once runs from empty to full', () => {
    const circle = SEQUENCES.find((s) => s.folder.endsWith('aigc_circle'));
    expect(circle?.loop).toBe(false);
    expect(circle?.draw(0)).toContain('stroke-dasharray="0 ');
    // The backreference asks for a dash as long as the number after it.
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
    // Without this an empty list would pass the loop below unchecked.
    expect(props.length).toBeGreaterThan(5);
    // Both frames lie on a key or between equal keys, so the values match exactly without a
    // tolerance.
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
      // Paths end in the key name, and `paint` stores colours under `c`. The spot's cyan is
      // constant, so only the icon's own paints are found.
      const colours = animatedProps(json).filter(({ at }) => at.endsWith('.c'));
      expect(colours.length).toBeGreaterThan(0);
      // Teal 0xFF4E6C6A on the last frame, not on the first.
      for (const { prop } of colours) {
        // `slice` drops the alpha; 0.424 × 255 = 108.12 rounds back to 0x6c.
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
    // Reads the light end of the background, the first gradient in the SVG. With a scene in the
    // name its hue takes no random shift, while the lightness of the dark end still depends on the
    // whole name.
    const firstStop = (name: string) => /stop-color="([^"]+)"/.exec(pictureSvg(name, 10, 10))?.[1];
    for (const scene of ['ocean', 'forest', 'rain']) {
      expect(firstStop(`feedback_bg_${scene}`)).toBe(firstStop(`feedback_${scene}_common`));
    }
    expect(firstStop('feedback_bg_ocean')).not.toBe(firstStop('feedback_bg_forest'));
    expect(firstStop('feedback_bg_rain')).not.toBe(firstStop('feedback_bg_forest'));
  });

  it('the earth model stays within 2,000 faces', () => {
    // Earth gives 32 × 20 = 640 faces and the moon 16 × 10 = 160, 800 in all.
    const { text, faces } = sphereObj(EARTH_MOON);
    expect(faces).toBeLessThanOrEqual(2000);
    expect(text.split('\n').filter((l) => l.startsWith('f ')).length).toBe(faces);
  });
});

describe('icons', () => {
  it('the close mark of pages and dialogs is a cross: two open strokes through the centre', () => {
    const body = ICONS.ic_mark!.body;
    expect(body).not.toMatch(/z|fill="(?!none)/i);
    const strokes = [...body.matchAll(/M([\d.]+) ([\d.]+)[lL]?(-?[\d.]+)[ ,]?(-?[\d.]+)/g)].map((m) => {
      const [x, y, a, b] = m.slice(1).map(Number) as [number, number, number, number];
      // Relative (l) or absolute (L) end point.
      return m[0].includes('l') ? [x, y, x + a, y + b] : [x, y, a, b];
    });
    expect(strokes).toHaveLength(2);
    for (const [x1, y1, x2, y2] of strokes) expect([(x1! + x2!) / 2, (y1! + y2!) / 2]).toEqual([12, 12]);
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
    // The predicate answers whether a command is present, so a case can pretend that any tool is
    // absent.
    expect(missingToolsMessage(TOOLS, (t) => !missing.includes(t.command))).toBe(message);
  });
});

describe('sound loops', () => {
  // A square wave (its RMS is its amplitude) that drops from 1 to 0.1 at 2.05 s.
  const rate = 1000;
  const step = Float32Array.from({ length: 4 * rate }, (_, i) => (i % 2 ? -1 : 1) * (i < 2050 ? 1 : 0.1));

  it('start where the 100 ms on either side of the seam are equally loud', () => {
    // 2 s + 0.15 s is 100 ms past the drop, so the windows on both sides of that point hold only
    // the quiet wave.
    expect(bestSeam(step, rate, 2, 1)).toBeCloseTo(0.15, 5);
    // Without the step the first start will do.
    expect(bestSeam(step.map(Math.sign), rate, 2, 1)).toBe(0);
  });

  it.each(SOUNDS.filter((s) => s.loop).map((s) => [s.path, s] as const))(
    '%s modulates in whole cycles of the loop',
    (_path, sound) => {
      const chain = sound.parts.flatMap((p) => ('synth' in p ? p.synth : []));
      // The word after `tremolo` is its rate; a fractional number of cycles per loop would jump at
      // the seam.
      const rates = chain.flatMap((a, i) => (a === 'tremolo' ? [Number(chain[i + 1])] : []));
      // Rounding to six decimals absorbs floating-point error in the product.
      for (const r of rates) expect(Number.isInteger(Math.round(r * LOOP_SECONDS * 1e6) / 1e6)).toBe(true);
    },
  );
});

describe('videos and light states', () => {
  it('drift a whole number of cycles, so that the last frame runs into the first', () => {
    for (const v of VIDEOS) expect(Number.isInteger(v.cycles), v.path).toBe(true);
  });

  it('lights each light in the steps its name gives', () => {
    // Light 1 is lit in steps 0 and 2, light 2 in step 1, at 0.4 s a step. `between` includes both
    // ends, so a step stops 0.01 s short of the next.
    const args = ffmpegGifArgs([1, 2, 1], 'out.gif').join(' ');
    expect(args).toContain("enable='between(t\\,0.00\\,0.39)+between(t\\,0.80\\,1.19)'");
    expect(args).toContain("enable='between(t\\,0.40\\,0.79)'");
  });
});

describe('the international server', () => {
  it.each([
    ['/vanto/app/audio/feedback/rain_2.mp3', '/app/audio/feedback/rain_2.mp3'],
    ['/vanto/app/video/feedback_video_ocean_calm_540.mp4', '/app/video/feedback_video_ocean_calm_540.mp4'],
    ['/vanto/app/image/landingpage/pulsoma_3.png', '/app/image/landingpage/pulsoma_3.png'],
    // Only the course-ending sound of the standard server; the headband screens keep their paths.
    ['/vanto/app/audio/sound_ending_v2.5.mp3', undefined],
    ['/vanto/app/image/device/bg_bubble.png', undefined],
    ['/vanto/app/video/device/device_boot.mp4', undefined],
  ])('carries %s as %s', (from, to) => {
    expect(intlMirrorOf(from)).toBe(to);
  });
});
