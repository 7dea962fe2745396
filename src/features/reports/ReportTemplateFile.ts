import { ReportTemplate } from '../../domain/models/ReportTemplate';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { optList, optObject, optStr } from '../../domain/models/wireReaders';
import { JsonSyntaxError, Num, isJsonObject, parseJson, stringifyJson } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import type { FileStore } from '../../platform/files/FileStore';
import { TEMP_FOLDER, joinPath } from '../../platform/files/paths';
import type { FilePicker } from '../../platform/picking/FilePicker';
import { TemplateTexts } from './reportsTexts';

export const TEMPLATE_FILE_KIND = 'zelvoran.reportTemplates';

/** A file that is not a template file; its message is shown to the user as it stands. */
export class TemplateFormatError extends Error {
  override readonly name = 'TemplateFormatError';
}

/** Where the gallery document comes from: the HTTP client's raw JSON download. */
export interface RawJsonSource {
  fetchRawJson(): Promise<JsonValue>;
}

/** JSON text indented by two spaces, every number written in its own kind (1500.0 stays real). */
function pretty(value: JsonValue, depth = 0): string {
  const pad = '  '.repeat(depth + 1);
  const end = '  '.repeat(depth);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((item) => pad + pretty(item, depth + 1)).join(',\n')}\n${end}]`;
  }
  if (isJsonObject(value)) {
    const members = Object.entries(value);
    if (members.length === 0) return '{}';
    const lines = members.map(([k, v]) => `${pad}${JSON.stringify(k)}: ${pretty(v, depth + 1)}`);
    return `{\n${lines.join(',\n')}\n${end}}`;
  }
  return stringifyJson(value);
}

// Characters a file name may not hold on common file systems; control characters would make
// the name an invalid storage path, so they go the same way.
// eslint-disable-next-line no-control-regex -- control characters are meant
const NAME_UNSAFE = /[\\/:*?"<>|\u0000-\u001f]/g;

/** "Zelvoran-" + the title with each character a file name may not hold as "-" + ".zvreport.json". */
export function templateFileName(title: string): string {
  return `Zelvoran-${title.replace(NAME_UNSAFE, '-')}.zvreport.json`;
}

/** The file's text for these templates, in their order. */
export function encode(templates: readonly ReportTemplate[], now = new Date()): string {
  const file: JsonObject = {
    kind: TEMPLATE_FILE_KIND,
    version: Num.int(1),
    exportedAt: now.toISOString(),
    templates: templates.map((t) => t.toJson()),
  };
  return pretty(file);
}

/** Writes the file for the templates into the temporary folder, replacing one of that name. */
export async function writeToTemp(
  files: FileStore,
  templates: readonly ReportTemplate[],
  title: string,
): Promise<string> {
  const path = joinPath(TEMP_FOLDER, templateFileName(title));
  await files.writeBytes(path, new TextEncoder().encode(encode(templates)));
  return path;
}

/**
 * The templates of a decoded template file, each new (id 0, no client id). Fails with a
 * `TemplateFormatError` for a file of another kind or without a readable template, and with a
 * TypeError when a value has the wrong JSON type.
 */
export function parse(decoded: JsonValue): ReportTemplate[] {
  let candidates: readonly JsonValue[];
  if (Array.isArray(decoded)) {
    candidates = decoded;
  } else if (isJsonObject(decoded)) {
    const kind = decoded.kind;
    if (kind !== undefined && kind !== null && kind !== TEMPLATE_FILE_KIND) {
      throw new TemplateFormatError(TemplateTexts.wrongKind);
    }
    candidates = optList(decoded, 'templates') ?? optList(decoded, 'items') ?? [];
  } else {
    throw new TemplateFormatError(TemplateTexts.notAFile);
  }
  const templates: ReportTemplate[] = [];
  for (const candidate of candidates) {
    if (!isJsonObject(candidate)) continue;
    const body = ReportTemplateBody.fromJson(optObject(candidate, 'body') ?? {});
    const title = (optStr(candidate, 'title') ?? '').trim();
    const description = optStr(candidate, 'description');
    const empty = body.fields.length === 0 && body.tables.length === 0;
    if (title === '' && empty) continue;
    templates.push(
      new ReportTemplate({
        title: title === '' ? TemplateTexts.untitled : title,
        description,
        body,
      }),
    );
  }
  if (templates.length === 0) throw new TemplateFormatError(TemplateTexts.noTemplates);
  return templates;
}

/** The templates of one file the user picks; none when nothing was picked. */
export async function pickAndParse(
  picker: FilePicker,
  files: FileStore,
): Promise<ReportTemplate[]> {
  const picked = await picker.pickFile();
  if (!picked) return [];
  if (picked.path === null) throw new TemplateFormatError(TemplateTexts.notAFile);
  const bytes = await files.readBytes(picked.path);
  // The picker's copy has served its purpose; a copy left behind only takes space.
  await files.remove(picked.path).catch(() => undefined);
  // Malformed sequences become replacement characters rather than failing the read.
  return parseFileText(new TextDecoder('utf-8').decode(bytes));
}

/**
 * The templates of a template file's text. Text that is not JSON (or nests too deep to read) and
 * values of the wrong JSON type fail with a `TemplateFormatError` whose message says so in Persian.
 */
export function parseFileText(text: string): ReportTemplate[] {
  let decoded: JsonValue;
  try {
    decoded = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError || error instanceof RangeError) {
      throw new TemplateFormatError(TemplateTexts.notAFile, { cause: error });
    }
    throw error;
  }
  try {
    return parse(decoded);
  } catch (error) {
    if (error instanceof TypeError) {
      throw new TemplateFormatError(TemplateTexts.wrongValue, { cause: error });
    }
    throw error;
  }
}

/** The templates of the server's gallery document. */
export async function fetchFromSite(api: RawJsonSource): Promise<ReportTemplate[]> {
  return parse(await api.fetchRawJson());
}

export const ReportTemplateFile = { encode, writeToTemp, pickAndParse, parse, fetchFromSite };
