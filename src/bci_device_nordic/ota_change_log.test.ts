/*
 * Checks how the two change-log readers turn parsed JSON into objects, and what they refuse. Each
 * suite starts from one valid log and spreads it into variants with a single key changed, so a
 * failure points at that key. Refusals must surface as ChangeLogFormatError, including those that
 * begin in the address check.
 */
import { describe, expect, it } from 'vitest';
import { BciOtaChangeLog, ChangeLogFormatError, OtaChangeLog } from './ota_change_log';

/**
 * HTTPS on an accepted firmware host; the valid logs need it because the readers check the address
 * while parsing.
 */
const URL_ = 'https://res.kivo.test/veyra-firmware/veyra/veyra_1.3.0.zip';
/**
 * Holds just the required keys, so the defaults of "force" and "deviceType" show up when it is
 * read.
 */
const veyra = { latestVersion: '1.3.0', url: URL_, details: '中', detailsEN: 'en' };
const part = (v: string) => ({ latestVersion: v, url: URL_ });
const pulsoma = { details: '中', detailsEN: 'en', nordic: part('2.4.0'), ppg: part('1.2.4') };

describe('BciOtaChangeLog.fromJson', () => {
  it('reads every key, with the defaults of the optional ones', () => {
    const log = BciOtaChangeLog.fromJson(veyra);
    expect([log.force, log.deviceType, log.available]).toEqual([false, '', false]);
    expect(String(log)).toBe(`latestVersion=1.3.0, url=${URL_}, desc=中, descEn=en`);
    expect(BciOtaChangeLog.fromJson({ ...veyra, force: true, deviceType: 'veyra' }).force).toBe(true);
  });

  // Older and newer key names for the notes are both accepted. In the last row both kinds are
  // present, and "details" and "detailsEN" win because they come first in the lists of keys tried.
  it.each([
    [{ latestVersion: '1', url: URL_, desc: 'd', desc_en: 'e' }, ['d', 'e']],
    [{ latestVersion: '1', url: URL_, desc: 'd', descEn: 'e' }, ['d', 'e']],
    [{ latestVersion: '1', url: URL_, details: 'a', desc: 'd', detailsEN: 'b', desc_en: 'e' }, ['a', 'b']],
  ])('reads the notes of %j', (json, notes) => {
    const log = BciOtaChangeLog.fromJson(json);
    expect([log.details, log.detailsEN]).toEqual(notes);
  });

  // Setting a key to undefined counts as leaving it out, since the reader treats undefined and
  // null alike. The list is refused although typeof calls an array an object.
  it.each([
    ['no latestVersion', { ...veyra, latestVersion: undefined }],
    ['no url', { ...veyra, url: undefined }],
    ['no Chinese notes', { ...veyra, details: undefined }],
    ['no English notes', { ...veyra, detailsEN: undefined }],
    ['a numeric version', { ...veyra, latestVersion: 130 }],
    ['a text force', { ...veyra, force: 'yes' }],
    ['a plain HTTP url', { ...veyra, url: 'http://res.kivo.test/a.zip' }],
    ['a url on another host', { ...veyra, url: 'https://evil.example/a.zip' }],
    ['a list', [veyra]],
  ])('fails on %s', (_name, json) => {
    // The class matters for the two address rows: the address check throws its own error, which
    // the reader converts.
    expect(() => BciOtaChangeLog.fromJson(json)).toThrow(ChangeLogFormatError);
  });
});

describe('OtaChangeLog.fromJson', () => {
  it('reads both parts and gives the combined version', () => {
    const log = OtaChangeLog.fromJson({ ...pulsoma, deviceType: 'pulsoma' });
    // The main version 2.4.0 has three parts and loses the last, leaving 2.4; the PPG version
    // 1.2.4 loses its points and becomes 124. Joined, they give 2.4.124.
    expect(log.latestVersion).toBe('2.4.124');
    expect(String(log)).toBe(
      `OtaChangeLog\nforce=false\ndesc=中\ndescEn=en\nppg=latestVersion=1.2.4, url=${URL_}\nnordic=latestVersion=2.4.0, url=${URL_}`,
    );
  });

  // An empty version is still a text, so parsing succeeds. The getter must return early: combining
  // 2.4.0 with an empty PPG version would otherwise give 2.4.0, which looks like a real version.
  it.each([
    ['an empty main version', { ...pulsoma, nordic: part('') }],
    ['an empty PPG version', { ...pulsoma, ppg: part('') }],
  ])('has no combined version with %s', (_name, json) => {
    expect(OtaChangeLog.fromJson(json).latestVersion).toBe('');
  });

  // Stricter than the other reader about the notes: the alternative key names do not count.
  // "deviceType" is dropped after reading, yet a number there still fails the whole log.
  it.each([
    ['no nordic', { ...pulsoma, nordic: undefined }],
    ['no ppg', { ...pulsoma, ppg: undefined }],
    ['a ppg text', { ...pulsoma, ppg: '1.2.4' }],
    ['no details', { ...pulsoma, details: undefined }],
    ['no detailsEN (desc_en is not read here)', { ...pulsoma, detailsEN: undefined, desc_en: 'e' }],
    ['a ppg without url', { ...pulsoma, ppg: { latestVersion: '1.2.4' } }],
    [
      'a nordic url on another host',
      { ...pulsoma, nordic: { latestVersion: '2', url: 'https://x.example/a' } },
    ],
    ['a numeric deviceType', { ...pulsoma, deviceType: 7 }],
  ])('fails on %s', (_name, json) => {
    expect(() => OtaChangeLog.fromJson(json)).toThrow(ChangeLogFormatError);
  });
});
