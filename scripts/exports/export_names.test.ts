/*
 * Tests the search for exported names declared in more than one file, then applies it to the real
 * source tree. Small snippets pin down what counts as a declaration, and a tree of three files
 * pins down how shared names are matched against allowed ones. The last test runs the same
 * functions over src/ with the two lists below. Those lists must fit exactly: a new shared name
 * fails until an entry covers every file that holds it, and an entry fails once its name is no
 * longer shared.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { declaredExports, sharedNames, sourceFiles, unexplainedNames, type Homonyms } from './export_names';

/** Names that stand for different things on purpose. */
const HOMONYMS: readonly Homonyms[] = [
  {
    between: [
      'ble_central/ble_object_model.ts',
      'ble_central/ble_host.ts',
      'ble_central/proto/ble_central_pb.ts',
    ],
    names: [
      'AdvertisementData',
      'BluetoothCharacteristic',
      'BluetoothDescriptor',
      'BluetoothDevice',
      'BluetoothService',
      'BluetoothState',
      'CharacteristicProperties',
      'ScanResult',
    ],
    why: 'the object model is the app side of the host channel and mirrors its wire messages one to one',
  },
  {
    between: ['libplsm/proto/', 'libvyra/proto/'],
    names: [
      'AfeConfig',
      'AfeConfigSchema',
      'AfeSR',
      'AfeSRSchema',
      'ImuConfig',
      'ImuConfigSchema',
      'SysConfig',
      'SysConfigCmd',
      'SysConfigCmdSchema',
      'SysConfigSchema',
    ],
    why: 'generated from the two headband families’ own .proto files, which name their alike messages alike',
  },
  {
    between: ['generated/intl/'],
    names: ['MessageLookup', 'TABLE', 'messages'],
    why: 'generated: one message catalogue per language, each of the same shape',
  },
  {
    between: ['course/collect/collect_net_model.ts', 'report/view/report_pieces.tsx'],
    names: ['Content'],
    why: 'a favourite of the collection list and a text block of the report rows, each named by its own feature',
  },
  {
    between: ['platform/download_service.ts', 'app/upgrade/download_service.ts'],
    names: ['DownloadService'],
    why: "the host's background download tasks beside the upgrade's own one-shot package download, each under its own name in its layer",
  },
  {
    between: ['chart/base_bean.ts', 'point/model/point_type.ts'],
    names: ['PointType'],
    why: 'the mark of a chart point and the kind of a mall points record, each named by its own feature',
  },
  {
    between: [
      'download/download_manage_screen.tsx',
      'download/download_manage_now_screen.tsx',
      'download/download_manage_detail.tsx',
    ],
    names: ['DownloadManagePage'],
    why: 'the body of each download screen, one page per screen file under the one name the screens share',
  },
];

/** Seam being replaced: names in files that parallel work rewrites or deletes; cleared after it lands. */
const SEAM_BEING_REPLACED: readonly Homonyms[] = [
  {
    between: ['report/', 'course/'],
    names: ['RecommendCourseTileProps'],
    why: 'the report and finish neighbours, which give way to routes and plain imports',
  },
  {
    between: ['account/screens/intl/intl_login_screens.tsx', 'push/test_kit.ts'],
    names: ['signIn'],
    why: 'push/ is being reworked; its test kit’s signIn takes a name of its own afterwards',
  },
];

describe('declared exports', () => {
  // Expected names follow the plain sort of declaredExports, capitals before small letters. In `{
  // a, b: [c] }` b is only the property being read, so a and c are the names declared. A re-export
  // counts only when it changes the name: y stands for x of './x' and is listed, while an imported
  // a passed on as a is not.
  it.each([
    [
      'declarations of each kind',
      'export const a = 1; export function b() {} export class C {} export interface D {} export type E = 1; export enum F { x } export namespace G {}',
      ['C', 'D', 'E', 'F', 'G', 'a', 'b'],
    ],
    ['destructured constants', 'export const { a, b: [c] } = x;', ['a', 'c']],
    ['a local name exported by a list', 'const a = 1; export { a, a as b };', ['a', 'b']],
    ['a type and a value of one name', 'export type A = 1; export const A = 1;', ['A']],
    ['an imported name exported again', "import { a } from './a'; export { a };", []],
    ['re-exports from another module', "export { a } from './a'; export * from './b';", []],
    [
      'symbols exported under another name',
      "import { x as y } from './x'; import * as ns from './n'; export { y, ns }; export { z as w } from './z'; export * as c from './c';",
      ['c', 'ns', 'w', 'y'],
    ],
    ['defaults and unexported names', 'export default function a() {} const b = 1; function c() {}', []],
  ])('%s', (_name, code, expected) => {
    // Nothing is read from disk; the extension of 'x.ts' only selects the TypeScript parser rather
    // than the TSX one.
    expect(declaredExports('x.ts', code)).toEqual(expected);
  });
});

describe('shared names', () => {
  // size is declared in a/one.ts alone, since b/two.ts merely passes it on. Size is declared in
  // all three, as an interface twice and as a constant once; names are compared with their case,
  // whatever they stand for.
  const files = new Map([
    ['a/one.ts', 'export const size = 1; export interface Size {}'],
    ['b/two.ts', "export { size } from '../a/one'; export interface Size {}"],
    ['c/three.tsx', 'export const Size = 3;'],
  ]);
  const shared = sharedNames(files);
  // why is left blank because unexplainedNames never reads it; it is there for people.
  const homonyms = (between: string[], names: string[]): Homonyms => ({ between, names, why: '' });

  it('lists a name declared in two files, not one re-exported', () => {
    expect([...shared]).toEqual([['Size', ['a/one.ts', 'b/two.ts', 'c/three.tsx']]]);
  });

  // An entry explains a name only if every file holding it lies under between. With 'a/' and 'b/'
  // alone, c/three.tsx falls outside, so Size is reported as shared and its entry as stale as
  // well. Staleness is judged name by name: in the last case Size is explained while size, held by
  // one file, is stale.
  it.each([
    ['none allowed', [], ['Size: a/one.ts, b/two.ts, c/three.tsx']],
    ['allowed between every holder', [homonyms(['a/', 'b/two.ts', 'c/'], ['Size'])], []],
    [
      'allowed between two of three holders',
      [homonyms(['a/', 'b/'], ['Size'])],
      ['Size: a/one.ts, b/two.ts, c/three.tsx', 'stale: Size (between a/, b/)'],
    ],
    [
      'an allowed name no longer shared',
      [homonyms(['a/', 'b/', 'c/'], ['Size', 'size'])],
      ['stale: size (between a/, b/, c/)'],
    ],
  ])('%s', (_name, allowed, expected) => {
    // Order counts: shared names come first, stale entries after them.
    expect(unexplainedNames(shared, allowed)).toEqual(expected);
  });
});

describe('the source tree', () => {
  it('declares each exported name once, homonyms aside', SLOW_TEST.test, () => {
    const root = path.resolve(__dirname, '../../src');
    // Keys are paths relative to src/, the form the between entries are written in; absolute paths
    // would match none of them.
    const files = new Map(sourceFiles(root).map((f) => [f, fs.readFileSync(path.join(root, f), 'utf8')]));
    // Both lists are held to the same check, so an entry for the seam has to go as soon as its
    // name stops being shared.
    expect(unexplainedNames(sharedNames(files), [...HOMONYMS, ...SEAM_BEING_REPLACED])).toEqual([]);
  });
});
