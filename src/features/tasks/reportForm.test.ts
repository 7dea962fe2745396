/*
 * Checks how the sheet's input becomes a report, how an attachment string is named and classified,
 * and how a download picks its extension and refuses malformed ids. Everything runs on plain
 * values and small fakes, with no server or file store.
 */
import { describe, expect, it } from 'vitest';
import { ProjectTask } from '../../domain/models/ProjectTask';
import { storedDocKind } from '../documents';
import { extensionOfBytes } from '../documents';
import { fetchAttachment } from './openAttachment';
import { attachmentName, isDocumentId, reportFromSheet } from './reportForm';

describe('reportFromSheet', () => {
  // The negative id shows that the task's id is copied as it is, whatever its sign.
  const task = new ProjectTask({ id: -4, title: 'ستون' });

  it('gives nothing for blank text and no attachment', () => {
    expect(reportFromSheet(task, 9, '   ', [])).toBeNull();
  });

  it('gives a new report of the task with the trimmed text and a copy of the attachments', () => {
    // The same path twice, to show that duplicates are kept.
    const attachments = ['tmp/a.jpg', 'tmp/a.jpg'];
    const report = reportFromSheet(task, 9, '  بتن ریخته شد ', attachments)!;
    // clientId and createdAt stay unset; building the report does not fill them in.
    expect(report).toMatchObject({
      clientId: undefined,
      taskId: -4,
      projectId: 9,
      text: 'بتن ریخته شد',
      attachments: ['tmp/a.jpg', 'tmp/a.jpg'],
      createdAt: undefined,
    });
    // `toBe` compares identity: later changes to the sheet's array must not reach the report.
    expect(report.attachments).not.toBe(attachments);
    // Empty text is accepted as soon as there is one attachment.
    expect(reportFromSheet(task, 9, '', ['tmp/p.pdf'])!.text).toBe('');
  });
});

describe('attachment chips', () => {
  // The upper-case JPG shows that the kind ignores letter case. The last row has no slash, so the
  // whole value is its name and it counts as an id.
  it.each([
    ['documents/picked/plan.pdf', 'plan.pdf', 'pdf', false],
    ['tmp/camera/IMG_1.JPG', 'IMG_1.JPG', 'image', false],
    ['tmp/g/photo.webp', 'photo.webp', 'image', false],
    ['1234', '1234', 'other', true],
  ])('%s is named %s, of kind %s', (value, name, kind, isId) => {
    expect(attachmentName(value)).toBe(name);
    expect(storedDocKind(value)).toBe(kind);
    expect(isDocumentId(value)).toBe(isId);
  });
});

describe('fetchAttachment', () => {
  it.each([
    [[0x25, 0x50, 0x44, 0x46, 0x2d], 'pdf'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47], 'png'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[1, 2, 3], 'bin'],
  ])('names %o by its signature: %s', (bytes, ext) => {
    // Only the leading bytes decide, and unknown ones such as 1, 2, 3 fall back to "bin".
    expect(extensionOfBytes(new Uint8Array(bytes))).toBe(ext);
  });

  it('asks nothing for a value that is not a plain id', async () => {
    const asked: string[] = [];
    // Records each requested path before answering, so the test can prove that no request was
    // made.
    const api = { fetchBytes: async (p: string) => (asked.push(p), new Uint8Array([1])) };
    const files = { writeBytes: async () => undefined };
    // "../1" would change the request path if it were put into one, so it has to be refused before
    // the client is called.
    expect(await fetchAttachment(api, files, '../1')).toBeNull();
    expect(asked).toEqual([]);
  });
});
