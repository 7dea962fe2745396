import { isJsonObject } from '../../domain/values';
import type { ChatMessage } from './chatRules';

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/**
 * The media addresses a list of messages shows, in order and as they stand: a picture's file, a
 * project card's picture and download. A repeated address is listed again.
 */
export function chatImageUrls(messages: readonly ChatMessage[]): string[] {
  const urls: string[] = [];
  for (const message of messages) {
    if (message.kind === 'image') {
      if (nonEmptyText(message.fileUrl)) urls.push(message.fileUrl);
    } else if (message.kind === 'project_event') {
      const data = message.eventData;
      if (data === null) continue;
      // The card's links sit in the record's payload; a snapshot may also carry them at its top.
      for (const source of [data, isJsonObject(data.payload) ? data.payload : {}]) {
        if (nonEmptyText(source.imageUrl)) urls.push(source.imageUrl);
        if (nonEmptyText(source.downloadUrl)) urls.push(source.downloadUrl);
      }
    }
  }
  return urls;
}
