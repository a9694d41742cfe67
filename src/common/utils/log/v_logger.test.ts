/*
 * Follows app log lines from the call to what listeners and the console receive. Records are taken
 * from the logger itself, while printed lines are gathered through `LoggerExt.listen` with a
 * `print` callback and `push: false`. Lines made by VLogger start with a counter in brackets whose
 * start value is not assumed, so the expectations strip it or compare it with its neighbours.
 * Listeners are cleared after each test, so that they do not carry over into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '@/lib/logging';
import { printLogLines } from '@/lib/logging/test_kit';
import { JsonLog } from './json_log';
import { LoggerExt } from './logger_ext';
import { VLogger } from './v_logger';

/**
 * Returns the live array: records are added as the test logs, so it can be read afterwards. The
 * console methods become spies that print nothing, which also lets a test inspect their calls.
 */
function capture(): LogRecord[] {
  const records: LogRecord[] = [];
  Logger.get('App').onRecord((r) => records.push(r));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return records;
}

afterEach(() => Logger.clearAll());

describe('VLogger', () => {
  it('numbers its lines with a running counter at info, warning and error level', () => {
    const records = capture();
    VLogger.log('a');
    VLogger.logW(42);
    VLogger.logE(new Error('bad'));
    const counters = records.map((r) => Number(/^\[(\d+)\] /.exec(r.message)?.[1]));
    expect(counters[1]).toBe((counters[0] ?? NaN) + 1);
    expect(counters[2]).toBe((counters[0] ?? NaN) + 2);
    // Takes off the counter and all but the first line, since the text of an Error can go on with
    // its stack.
    expect(
      records.map((r) => [r.loggerName, r.level, r.message.replace(/^\[\d+\] /, '').split('\n')[0]]),
    ).toEqual([
      ['App', Level.INFO, 'a'],
      ['App', Level.WARNING, '42'],
      ['App', Level.SEVERE, 'Error: bad'],
    ]);
  });

  it('keeps per-second lines below info: the app logger at info drops them before any listener runs', () => {
    const records = capture();
    const lines: string[] = [];
    const listening = LoggerExt.listen(Logger.get('App'), null, { print: (l) => lines.push(l), push: false });
    let read = 0;
    // The getter counts reads. Turning the object into JSON would have to read `figure`, so a
    // count of 0 shows that the level is checked before the text is built.
    const value = {
      get figure() {
        read++;
        return 1;
      },
    };
    VLogger.logD(value);
    VLogger.log('once');
    expect(records.map((r) => r.message.replace(/^\[\d+\] /, ''))).toEqual(['once']);
    expect(lines).toHaveLength(1);
    // Nor is the dropped line's text made.
    expect(read).toBe(0);
    // Turned down to fine, the same line is written with its caller.
    Logger.hierarchicalLoggingEnabled = true;
    Logger.get('App').level = Level.FINE;
    VLogger.logD('every second');
    expect(records.at(-1)?.level).toBe(Level.FINE);
    expect(lines.at(-1)).toMatch(/every second\s+\(.+\)$/);
    listening.unsubscribe();
  });

  it('finds the caller of an app line under the logging frames, however deep the call', () => {
    capture();
    const lines: string[] = [];
    const listening = LoggerExt.listen(Logger.get('App'), null, { print: (l) => lines.push(l), push: false });
    const nested = (n: number): void => (n > 0 ? nested(n - 1) : VLogger.log('deep'));
    // Puts 61 frames of `nested` below the log call. The expected place is in v_logger.ts, so the
    // frame named is the one inside VLogger and not one in this test.
    nested(60);
    listening.unsubscribe();
    expect(lines[0]).toMatch(/deep\s+\(\S+ src\/common\/utils\/log\/v_logger\.ts:\d+:\d+\)$/);
  });

  it('prints to the console until the logging stack takes over', () => {
    // Called for its `console.error` spy; the returned records are not needed here.
    capture();
    printLogLines();
    VLogger.logE('to console');
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^\[\d+\] to console$/));
  });

  it('never throws, whatever it is given', () => {
    capture();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Both ways of turning this object into text throw, and the object above has a cycle that
    // plain `JSON.stringify` refuses.
    const hostile = {
      toString() {
        throw new Error('no');
      },
      toJSON() {
        throw new Error('no');
      },
    };
    // A failing listener must not reach the code that logs either.
    Logger.get('App').onRecord(() => {
      throw new Error('listener down');
    });
    expect(() => {
      VLogger.log(cyclic);
      VLogger.log(hostile);
      VLogger.log(Symbol('s'));
    }).not.toThrow();
  });
});

describe('JsonUtil.printMapValueType', () => {
  it('logs one type line per key and the map as indented JSON with secrets hidden', () => {
    const records = capture();
    const map = { title: 't', count: 2, extras: { token: 'abc' }, list: [1], none: null, password: 'p' };
    const before = structuredClone(map);
    JsonLog.printMapValueType('PushPayload', map);
    const lines = records.map((r) => r.message.replace(/^\[\d+\] /, ''));
    // The map has six keys, so the first six records are the type lines in key order and the
    // seventh holds the whole map.
    expect(lines.slice(0, 6)).toEqual([
      'PushPayload=====title:string',
      'PushPayload=====count:number',
      'PushPayload=====extras:map',
      'PushPayload=====list:list',
      'PushPayload=====none:null',
      // The line filter cannot tell a type from a value: a secret key's type is hidden too.
      'PushPayload=====password:***',
    ]);
    expect(lines[6]).toBe(
      'PushPayload=====' +
        JSON.stringify(
          { title: 't', count: 2, extras: { token: '***' }, list: [1], none: null, password: '***' },
          null,
          2,
        ),
    );
    expect(map).toEqual(before);
  });
});

describe('LoggerExt.d and LoggerExt.e', () => {
  it('log at ALL and at SEVERE with error and stack', () => {
    Logger.hierarchicalLoggingEnabled = true;
    const logger = Logger.get('Device-OTA');
    // `LoggerExt.d` logs at ALL, so the logger has to be open down to that level for its record to
    // arrive.
    logger.level = Level.ALL;
    const records: LogRecord[] = [];
    logger.onRecord((r) => records.push(r));
    const error = new Error('fetch failed');
    LoggerExt.d(logger, 'onUploadData, offset=128');
    LoggerExt.e(logger, 'changelog', error, 'at fetch');
    expect(records.map((r) => [r.level, r.message, r.error, r.stackTrace])).toEqual([
      [Level.ALL, 'onUploadData, offset=128', undefined, undefined],
      [Level.SEVERE, 'changelog', error, 'at fetch'],
    ]);
  });
});
