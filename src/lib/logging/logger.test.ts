import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '@/lib/logging';

afterEach(() => Logger.clearAll());

describe('Logger', () => {
  it('hands a child record to the child, its parents and the root, in that order', () => {
    const seen: string[] = [];
    Logger.get('a.b').onRecord((r) => seen.push(`a.b:${r.message}`));
    Logger.get('a').onRecord((r) => seen.push(`a:${r.loggerName}`));
    Logger.root.onRecord((r) => seen.push(`root:${r.level.name}`));
    Logger.get('a.b').info('hi');
    expect(seen).toEqual(['a.b:hi', 'a:a.b', 'root:INFO']);
    expect(Logger.get('a.b')).toBe(Logger.get('a.b'));
    expect(Logger.get('a.b').parent).toBe(Logger.get('a'));
  });

  it('filters by level: the root level without hierarchy, own levels with it', () => {
    const records: LogRecord[] = [];
    Logger.root.onRecord((r) => records.push(r));
    const child = Logger.get('dev');
    child.fine('dropped at INFO');
    expect(() => (child.level = Level.ALL)).toThrow(/hierarchical/);

    Logger.hierarchicalLoggingEnabled = true;
    child.level = Level.ALL;
    child.log(Level.ALL, 'kept');
    Logger.get('other').fine('still dropped');
    child.level = Level.OFF;
    child.shout('off');
    expect(records.map((r) => r.message)).toEqual(['kept']);
  });

  it('keeps logging when a listener throws and numbers records in order', () => {
    const records: LogRecord[] = [];
    Logger.root.onRecord(() => {
      throw new Error('broken sink');
    });
    Logger.root.onRecord((r) => records.push(r));
    const err = new Error('boom');
    Logger.get('x').severe({ k: 1 }, err, 'stack');
    Logger.get('x').warning(() => 'lazy');
    expect(records[0]).toMatchObject({ message: '{"k":1}', error: err, stackTrace: 'stack' });
    expect(records[1]!.message).toBe('lazy');
    expect(records[1]!.sequenceNumber).toBeGreaterThan(records[0]!.sequenceNumber);
  });

  it('disposes listeners and streams', () => {
    const seen: string[] = [];
    const off = Logger.root.onRecord((r) => seen.push(r.message));
    const sub = Logger.root.records$.subscribe((r) => seen.push(`rx:${r.message}`));
    Logger.root.info('one');
    off();
    sub.unsubscribe();
    Logger.root.info('two');
    expect(seen).toEqual(['one', 'rx:one']);
  });
});
