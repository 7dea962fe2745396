import type { FilePicker, ImagePickOptions, ImageSource, PickedFile } from './FilePicker';

type Answer<T> = T | null | Error;

/**
 * Answers from queues, for tests: each pick takes the next answer (an `Error` is thrown); an
 * empty queue is a cancel. The calls are recorded.
 */
export class MemoryFilePicker implements FilePicker {
  readonly images: Answer<string>[] = [];
  readonly files: Answer<PickedFile>[] = [];
  readonly calls: (
    { kind: 'image'; source: ImageSource; options: ImagePickOptions } | { kind: 'file' }
  )[] = [];

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<string | null> {
    this.calls.push({ kind: 'image', source, options });
    return take(this.images);
  }

  async pickFile(): Promise<PickedFile | null> {
    this.calls.push({ kind: 'file' });
    return take(this.files);
  }
}

function take<T>(queue: Answer<T>[]): T | null {
  const answer = queue.shift() ?? null;
  if (answer instanceof Error) throw answer;
  return answer;
}
