import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/file_store';
import { FileLogSink } from './log_output';

const PATH = '/support/logs/pulsoma/run.log';

describe('FileLogSink', () => {
  it('writes the lines of a run in order through one appender, never copying the file', async () => {
    const store = new MemoryFileStore();
    const copy = vi.spyOn(store, 'appendText');
    const open = vi.spyOn(store, 'openAppender');
    const sink = new FileLogSink(store, PATH);
    sink.write('a\n');
    sink.write('b\n');
    await sink.flush();
    sink.write('c\n');
    await sink.close();
    sink.write('after close\n');
    await sink.flush();
    expect(await store.readText(PATH)).toBe('a\nb\nc\n');
    expect([copy.mock.calls.length, open.mock.calls.length]).toEqual([0, 1]);
  });

  it('keeps the failure and opens a new writer for the next lines', async () => {
    const store = new MemoryFileStore();
    const real = store.openAppender.bind(store);
    vi.spyOn(store, 'openAppender')
      .mockRejectedValueOnce(new Error('disk gone'))
      .mockImplementation((p) => real(p));
    const sink = new FileLogSink(store, PATH);
    sink.write('lost\n');
    await sink.flush();
    expect(String(sink.lastError)).toContain('disk gone');
    sink.write('kept\n');
    await sink.flush();
    expect(await store.readText(PATH)).toBe('kept\n');
  });
});
