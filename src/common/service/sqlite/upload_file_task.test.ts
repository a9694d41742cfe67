/*
 * Checks how a stored row becomes an upload task and how a task turns back into a row. Reading is
 * lenient: texts become numbers, fractions are cut and absent optional columns become null, while
 * writing leaves the row id out.
 */
import { describe, expect, it } from 'vitest';
import { UploadFileTask } from './upload_file_task';

describe('a stored upload row', () => {
  // Rows are read as they come: a number may be a text, one that is no number reads as 0.
  it.each<[Record<string, unknown>, string]>([
    [
      { path: '/a.zip', channel: 4, uploadTime: 5.5, pathId: 'p', suffix: 'zip', module: 'rawEEG' },
      'UploadFileTask{id: null, path: /a.zip, channel: 4, pathId: p, suffix: zip, uploadTime: 5, module: rawEEG}',
    ],
    [
      { path: 3, channel: '4', uploadTime: 'x', pathId: 1 },
      'UploadFileTask{id: null, path: 3, channel: 4, pathId: 1, suffix: null, uploadTime: 0, module: null}',
    ],
  ])('%j reads as %s', (row, shown) => {
    // The text form carries every field, so one comparison covers them all.
    expect(String(UploadFileTask.fromJson(row))).toBe(shown);
  });

  it('writes the row it read, without its id', () => {
    const row = { path: '/a.zip', channel: 4, pathId: null, suffix: 'zip', uploadTime: 9, module: 'sleep' };
    const task = UploadFileTask.fromJson({ ...row, id: 3 });
    expect(task.toJson()).toStrictEqual(row);
    // fromJson takes no id over, so the 3 in the row is dropped.
    expect(task.id).toBeNull();
  });
});
