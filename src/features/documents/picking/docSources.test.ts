/*
 * Checks the source lists and what each kind of source hands back when its picker succeeds, is
 * cancelled or fails. Each acquire test queues results on an in-memory picker, runs one source
 * against it, then compares the returned document and the recorded messages. File sources turn
 * failures into a message and null, whereas picture sources let the error reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../core/utils/errorText';
import { MSG_FILE_TOO_LARGE, UPLOAD_SIZE_LIMIT } from '../../../domain/models/uploadLimits';
import { MemoryFilePicker } from '../../../platform/picking/MemoryFilePicker';
import type { PickedFile } from '../../../platform/picking/FilePicker';
import { DocumentsTexts } from '../documentsTexts';
import type { DocKind } from '../docKind';
import {
  FULL_SOURCES,
  SIMPLE_SOURCES,
  _CameraSource,
  _FileTypeSource,
  _GallerySource,
} from './docSources';

/**
 * Built anew in each test, because both the picker's queues and the message list are mutable. The
 * recorder stores a missing error option as false, so expectations can compare whole objects.
 */
function deps() {
  const picker = new MemoryFilePicker();
  const snacks: { message: string; error: boolean }[] = [];
  return {
    picker,
    snacks,
    snack: (message: string, options?: { error?: boolean }) =>
      snacks.push({ message, error: options?.error ?? false }),
  };
}

/**
 * Passing null as the path stands for a picked file that has no local copy; leaving it out gives a
 * path ending in the name, from which the kind is detected.
 */
const file = (name: string, path: string | null = `documents/picked/ab/${name}`): PickedFile => ({
  name,
  path,
});

describe('source lists', () => {
  it('the short list holds camera, gallery and PDF', () => {
    expect(SIMPLE_SOURCES.map((s) => s.title)).toEqual([
      DocumentsTexts.camera,
      DocumentsTexts.gallery,
      DocumentsTexts.pdf,
    ]);
  });

  it('the full list adds every file type, and an unnamed kind shows the Word texts', () => {
    expect(FULL_SOURCES.map((s) => s.title)).toEqual([
      DocumentsTexts.camera,
      DocumentsTexts.gallery,
      DocumentsTexts.pdf,
      DocumentsTexts.dxf,
      DocumentsTexts.dwg,
      DocumentsTexts.solidworks,
      DocumentsTexts.word,
      DocumentsTexts.excel,
    ]);
    // The gallery source does not override subtitle, so this reads the base class's null.
    expect(new _GallerySource().subtitle).toBeNull();
    // There is no row of texts for 'image', which makes it a handy kind to reach the fallback.
    expect(new _FileTypeSource('image').title).toBe(DocumentsTexts.word);
  });
});

describe('acquire', () => {
  // Columns are the tapped row, the file name, the resulting kind and the message. A recognised
  // extension beats the row: budget.xlsx from the PDF row becomes excel, with a notice. An
  // unlisted one, such as scan.zip, silently takes the row's kind.
  it.each<[DocKind, string, DocKind, string | null]>([
    ['pdf', 'budget.xlsx', 'excel', DocumentsTexts.otherKindPicked('جدول Excel')],
    ['dwg', 'scan.zip', 'dwg', null],
    ['dxf', 'plan.dxf', 'dxf', null],
    ['word', 'photo.jpg', 'word', null],
  ])('from the %s row, %s gives kind %s', async (row, name, kind, snack) => {
    const d = deps();
    d.picker.files.push(file(name));
    const picked = await new _FileTypeSource(row).acquire(d);
    expect(picked?.path).toBe(`documents/picked/ab/${name}`);
    expect(picked?.kind).toBe(kind);
    // The notice about another kind is information, not an error, since the document is still
    // returned.
    expect(d.snacks).toEqual(snack ? [{ message: snack, error: false }] : []);
  });

  it('gives none without a word when the picker is cancelled', async () => {
    const d = deps();
    // Nothing was queued, which the memory picker reports as a cancelled choice.
    expect(await new _FileTypeSource('pdf').acquire(d)).toBeNull();
    expect(d.snacks).toEqual([]);
  });

  it('tells of a file that could not be copied', async () => {
    const d = deps();
    d.picker.files.push(file('big.pdf', null));
    expect(await new _FileTypeSource('pdf').acquire(d)).toBeNull();
    expect(d.snacks).toEqual([{ message: DocumentsTexts.noLocalPath, error: true }]);
  });

  // The limit itself is still accepted; one byte more is refused with a message.
  it.each([
    [UPLOAD_SIZE_LIMIT, true],
    [UPLOAD_SIZE_LIMIT + 1, false],
  ])('of a file of %i bytes, takes it: %s', async (size, taken) => {
    const d = deps();
    d.picker.files.push({ ...file('plan.pdf'), size });
    const picked = await new _FileTypeSource('pdf').acquire(d);
    expect(picked !== null).toBe(taken);
    expect(d.snacks).toEqual(taken ? [] : [{ message: MSG_FILE_TOO_LARGE, error: true }]);
  });

  it('tells of a picker that failed', async () => {
    const d = deps();
    // A queued Error makes the picker fail instead of returning a file.
    d.picker.files.push(new Error('no chooser'));
    expect(await new _FileTypeSource('excel').acquire(d)).toBeNull();
    expect(d.snacks).toEqual([
      { message: DocumentsTexts.pickerFailed + errorText(new Error('no chooser')), error: true },
    ]);
  });

  it('takes pictures at quality 85 and 2048 pixels, and lets a camera failure through', async () => {
    const d = deps();
    d.picker.images.push('documents/picked/cd/image.jpg');
    const picked = await new _CameraSource().acquire(d);
    expect([picked?.path, picked?.kind, picked?.mimeType]).toEqual([
      'documents/picked/cd/image.jpg',
      'image',
      'image/jpeg',
    ]);
    expect(d.picker.calls[0]).toEqual({
      kind: 'image',
      source: 'camera',
      options: { quality: 85, maxWidth: 2048 },
    });
    // The image queue is empty again after the camera's picture, so the gallery pick counts as
    // cancelled.
    expect(await new _GallerySource().acquire(d)).toBeNull();
    d.picker.images.push(new Error('camera busy'));
    await expect(new _GallerySource().acquire(d)).rejects.toThrow('camera busy');
  });
});
