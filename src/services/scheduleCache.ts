// The last good schedule reply of each theatre, kept in the documents folder so
// that a 304 or a failed request can still show the schedule.
import { log } from '../platform/console';
import { documentFiles } from '../platform/files';
import { DataTypeError } from '../platform/dataErrors';

/** One cached reply: its header fields as JSON text and its body. */
export class ScheduleCacheData {
  constructor(
    readonly headers: string | null,
    readonly responseBody: string,
  ) {}

  /** The stored "last-modified" value, or null. */
  get lastModified(): string | null {
    if (this.headers === null) return null;
    try {
      const value = headerFields(this.headers)[ScheduleCache.lastModifiedHeader];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new DataTypeError('"last-modified" is not a text');
      return value;
    } catch (error) {
      log(`get lastModified e=${String(error)}`);
      return null;
    }
  }
}

function headerFields(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DataTypeError('the header file is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export class ScheduleCache {
  static readonly lastModifiedHeader = 'last-modified';

  /** The cached reply of `key`, or null when there is no valid entry. */
  static async loadFromDisk(key: string): Promise<ScheduleCacheData | null> {
    try {
      const files = documentFiles();
      const header = await files.readText(`${key}.header`);
      log(`load header=${header}`);
      const value = headerFields(header)[ScheduleCache.lastModifiedHeader];
      if (value === undefined || value === null) return null;
      const body = await files.readText(`${key}.data`);
      return new ScheduleCacheData(header, body);
    } catch (error) {
      log(String(error));
      return null;
    }
  }

  /** Writes the body, then the headers; a failure is printed, never thrown. */
  static async saveToDisk(key: string, data: ScheduleCacheData): Promise<void> {
    try {
      const files = documentFiles();
      await files.writeText(`${key}.data`, data.responseBody);
      await files.writeText(`${key}.header`, data.headers ?? 'null');
      log('saved to disk');
    } catch (error) {
      // Without the copy the next load downloads the whole schedule again; nothing is lost.
      log(`ex savetodisk =${String(error)}`);
    }
  }

  /** Deletes both files of `key`; missing files are fine. */
  static async clearDiskCache(key: string): Promise<void> {
    const files = documentFiles();
    // The header goes first: without it the entry is invalid even if the body stays.
    await files.remove(`${key}.header`).catch(() => undefined);
    await files.remove(`${key}.data`).catch(() => undefined);
  }
}
