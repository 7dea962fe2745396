// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen, within } from '@testing-library/react';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { ApiClient } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { MSG_RAW_NOT_FOUND, MSG_RAW_NO_NETWORK } from '../../core/network/apiMessages';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { parseJson } from '../../domain/values';
import type { JsonValue } from '../../domain/values';
import { ReportTemplateGalleryPage } from './ReportTemplateGalleryPage';
import { TemplateTexts } from './reportsTexts';
import { button, click, queued, renderReportsPage, wholeText } from './reportsTestKit';

/**
 * Started anew for each test, so nothing a test does to its server reaches the next one.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * A real client over the Node transport; taking the address as a parameter lets the failure tests
 * aim it at a wrong one.
 */
const clientAt = (baseUrl: string) =>
  new ApiClient(sessionParts().storage, { baseUrl, newTransport: nodeTransport });

/**
 * The cast allows a plain object with only fetchRawJson to replace the client, so these tests hold
 * as long as the page calls nothing else on it.
 */
const showGallery = (api: { fetchRawJson(): Promise<JsonValue> }) =>
  renderReportsPage(<ReportTemplateGalleryPage />, {
    overrides: [apiClientProvider.overrideWithValue(api as ApiClient)],
  });

/**
 * Listed in the order in which "add all" is expected to store them.
 */
const GALLERY_TITLES = [
  'گزارش روزانه کارگاه',
  'چک‌لیست ایمنی کارگاه',
  'گزارش بازدید فنی',
  'رسید تحویل مصالح',
];

describe('ReportTemplateGalleryPage', () => {
  it('lists the server gallery, adds one and then all the others', async () => {
    const kit = await showGallery(clientAt(server.url));
    expect(await screen.findByText(TemplateTexts.galleryIntro)).toBeInTheDocument();
    for (const title of GALLERY_TITLES) expect(screen.getByText(title)).toBeInTheDocument();
    expect(
      screen.getByText(
        wholeText('۵ فیلد • ۲ جدول — کارهای انجام‌شده، نیروی کار و مصالح مصرفی هر روز'),
      ),
    ).toBeInTheDocument();
    await click(await button(`${TemplateTexts.add} گزارش بازدید فنی`));
    expect(await screen.findByText(TemplateTexts.addedOne('گزارش بازدید فنی'))).toBeInTheDocument();
    expect(await kit.pendingCount()).toBe(1);
    await click(await button(TemplateTexts.addAll));
    // The gallery has four templates and one was already added, so three remain; all four then
    // carry the added mark.
    expect(await screen.findByText(TemplateTexts.addedAll(3))).toBeInTheDocument();
    expect(screen.getAllByLabelText(TemplateTexts.added)).toHaveLength(4);
    const stored = await kit.repo.listReportTemplates();
    // The repository lists the latest addition first, so the reversed list is the order of adding:
    // the single one, then the rest in gallery order.
    expect(stored.map((t) => t.title).reverse()).toEqual([
      'گزارش بازدید فنی',
      'گزارش روزانه کارگاه',
      'چک‌لیست ایمنی کارگاه',
      'رسید تحویل مصالح',
    ]);
    // parse gives templates no client id, so the one found here was assigned when the template was
    // stored; id 0 is unchanged.
    expect(stored.every((t) => t.id === 0 && t.clientId)).toBe(true);
    // Adding all queues one upsert for each template, not a single joint operation.
    expect(await queued(kit.repo)).toEqual(Array(4).fill('report_template:upsert'));
  });

  it('the served index holds every field type, with keys unique within each template', () => {
    // Reads the index from disk, without page or server, so a faulty gallery document fails here
    // directly.
    const index = JSON.parse(
      readFileSync(join(import.meta.dirname, '../../../server/gallery/index.json'), 'utf8'),
    ) as { templates: { body: { fields: Def[]; tables: { key: string; columns: Def[] }[] } }[] };
    type Def = { key: string; type: string };
    const types = new Set<string>();
    for (const { body } of index.templates) {
      const defs = [...body.fields, ...body.tables.flatMap((t) => t.columns)];
      defs.forEach((d) => types.add(d.type));
      // Fields, table columns and tables share one key space, so a column may not reuse the key of
      // a field or of a table.
      const keys = [...defs.map((d) => d.key), ...body.tables.map((t) => t.key)];
      expect(new Set(keys).size).toBe(keys.length);
    }
    // The set spans all templates, so the nine types may be spread among them.
    expect(types.size).toBe(9);
  });

  it('with two templates of one title: adding one marks both, adding all adds only the first', async () => {
    // Builds templates that have only a title, which is enough for parse to keep them.
    const doc = (titles: string[]) =>
      parseJson(JSON.stringify({ templates: titles.map((title) => ({ title })) }));
    const kit = await showGallery({ fetchRawJson: async () => doc(['الف', 'ب', 'الف']) });
    await click(await button(TemplateTexts.addAll));
    expect(await screen.findByText(TemplateTexts.addedAll(2))).toBeInTheDocument();
    // Two templates were stored but three rows are marked, because the mark follows the title and
    // both rows named "الف" share it.
    expect(screen.getAllByLabelText(TemplateTexts.added)).toHaveLength(3);
    expect((await kit.repo.listReportTemplates()).map((t) => t.title)).toEqual(['ب', 'الف']);
    // Nothing left to add: no snack replaces the last one, nothing is stored.
    await click(await button(TemplateTexts.addAll));
    expect((await kit.repo.listReportTemplates()).length).toBe(2);
    expect(await kit.pendingCount()).toBe(2);
  });

  // The addresses are functions because this table is built before beforeEach has started a
  // server.
  it.each([
    ['a missing document', () => `${server.url}/nowhere`, MSG_RAW_NOT_FOUND],
    ['no network', () => 'http://127.0.0.1:9', MSG_RAW_NO_NETWORK],
  ])('shows %s with a retry', async (_what, base, message) => {
    const api = clientAt(base());
    // The spy still calls the real method and only counts: one fetch on opening, one on retry.
    const fetchRawJson = vi.spyOn(api, 'fetchRawJson');
    await showGallery(api);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(message)).toBeInTheDocument();
    await click(within(alert).getByRole('button', { name: TemplateTexts.retry }));
    await screen.findByRole('alert');
    expect(fetchRawJson).toHaveBeenCalledTimes(2);
    // With no document loaded there is nothing to add, so the button must be absent.
    expect(screen.queryByRole('button', { name: TemplateTexts.addAll })).toBeNull();
  });

  it('says the fixed sentence for a document of the wrong JSON types', async () => {
    // An object in place of the list makes parse fail with a type error, for which the page shows
    // its own sentence.
    await showGallery({ fetchRawJson: async () => parseJson('{"templates":{"title":"x"}}') });
    expect(await screen.findByText(TemplateTexts.galleryUnreadable)).toBeInTheDocument();
  });
});
