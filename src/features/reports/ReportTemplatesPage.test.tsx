// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { errorText } from '../../core/utils/errorText';
import { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplate } from '../../domain/models/ReportTemplate';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { openTestRepository } from '../../data/local/repository/testKit';
import { ReportTemplatesPage } from './ReportTemplatesPage';
import { TemplateTexts } from './reportsTexts';
import { button, click, queued, renderReportsPage, wholeText, settle } from './reportsTestKit';
import { encode } from './ReportTemplateFile';

/**
 * A change event replaces the whole value of the input, so typing twice does not append. The async
 * act lets the resulting state updates settle before the next step.
 */
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};

/** Adds a field through its sheet. */
async function addField(label: string, kind: string, options?: string) {
  await click(await button(TemplateTexts.addField));
  await type(TemplateTexts.fieldLabel, label);
  await click(await button(kind));
  // The options input is on screen only while the choice kind is selected, so the kind has to be
  // clicked before this.
  if (options !== undefined) await type(TemplateTexts.fieldOptions, options);
  await click(await button(TemplateTexts.submitField));
}

/**
 * Reads the order of the tiles from their move-up buttons, whose accessible name is the move-up
 * text, a space and the tile's label; the slice cuts off the first two. It throws when there is no
 * tile, so it cannot assert an empty list.
 */
const tileTitles = () =>
  screen
    .getAllByRole('button', { name: new RegExp(`^${TemplateTexts.moveUp} `) })
    .map((b) => b.getAttribute('aria-label')!.slice(TemplateTexts.moveUp.length + 1));

/**
 * Reads the repository rather than the screen, so assertions see what was really saved.
 */
const stored = async (kit: { repo: { listReportTemplates(): Promise<ReportTemplate[]> } }) =>
  kit.repo.listReportTemplates();

/**
 * Builds a new template on each call, with fixed keys and a flex of 2 so that a test can tell
 * whether editing preserved them.
 */
const crewTemplate = () =>
  new ReportTemplate({
    title: 'بازدید',
    description: 'هفتگی',
    body: new ReportTemplateBody({
      fields: [new ReportFieldDef({ key: 'f1_0', label: 'روز', type: 'date', flex: 2 })],
      tables: [
        new ReportTableDef({
          key: 't2_1',
          title: 'نیروها',
          columns: [new ReportFieldDef({ key: 'c5', label: 'نام', type: 'person' })],
        }),
      ],
    }),
  });

describe('ReportTemplatesPage and the designer', () => {
  it('starts empty; a blank title and an empty template are refused without a write', async () => {
    const kit = await renderReportsPage(<ReportTemplatesPage />);
    expect(screen.getByText(TemplateTexts.emptyTitle)).toBeInTheDocument();
    // The page offers its add button only with rows, so an empty list must show this action once,
    // not twice.
    expect(screen.getAllByRole('button', { name: TemplateTexts.newTemplate })).toHaveLength(1);
    await click(await button(TemplateTexts.newTemplate));
    // Title and body are both missing here, yet the title message is the one expected: the body
    // message is looked for only once a real title has been typed.
    await click(await button(TemplateTexts.save));
    expect(await screen.findByText(TemplateTexts.titleMissing)).toBeInTheDocument();
    // Spaces alone count as a blank title.
    await type(TemplateTexts.titleLabel, '   ');
    await click(await button(TemplateTexts.save));
    expect(screen.getByText(TemplateTexts.titleMissing)).toBeInTheDocument();
    await type(TemplateTexts.titleLabel, 'چک‌لیست');
    await click(await button(TemplateTexts.save));
    expect(await screen.findByText(TemplateTexts.bodyMissing)).toBeInTheDocument();
    // The refused saves must leave no trace in the sync queue either.
    expect(await queued(kit.repo)).toEqual([]);
    expect(await kit.pendingCount()).toBe(0);
  });

  it('moves fields within their list, not past either end, and saves them in that order', async () => {
    const kit = await renderReportsPage(<ReportTemplatesPage />);
    await click(await button(TemplateTexts.newTemplate));
    // The padding around the title and the blank description are deliberate: the saved template
    // must have the trimmed title and an undefined description.
    await type(TemplateTexts.titleLabel, '  روزانه  ');
    await type(TemplateTexts.descriptionLabel, '   ');
    await addField('الف', 'متن');
    await addField('ب', 'عدد');
    await addField('پ', 'تاریخ');
    // Moving the first tile up and the last one down must leave the order as it was.
    await click(await button(`${TemplateTexts.moveUp} الف`));
    await click(await button(`${TemplateTexts.moveDown} پ`));
    expect(tileTitles()).toEqual(['الف', 'ب', 'پ']);
    // From first, second, third, this gives first, third, second; removing the first then leaves
    // third, second. The saved types, date and then number, show that each field moved as a whole
    // and not just its label.
    await click(await button(`${TemplateTexts.moveUp} پ`));
    expect(tileTitles()).toEqual(['الف', 'پ', 'ب']);
    await click(await button(`${TemplateTexts.remove} الف`));
    await click(await button(TemplateTexts.save));
    // Waits for the saved message before reading the store, since the write is asynchronous.
    await screen.findByText(TemplateTexts.saved);
    const [template] = await stored(kit);
    expect(template).toMatchObject({ title: 'روزانه', description: undefined });
    expect(template!.body.fields.map((f) => [f.label, f.type])).toEqual([
      ['پ', 'date'],
      ['ب', 'number'],
    ]);
    // Three fields, several moves and a removal still end in one queued upsert, because only the
    // save writes.
    expect(await queued(kit.repo)).toEqual(['report_template:upsert']);
    expect(await kit.pendingCount()).toBe(1);
    expect(screen.getByText('روزانه')).toBeInTheDocument();
    expect(screen.getByText(wholeText('۲ فیلد • ۰ جدول'))).toBeInTheDocument();
    expect(await button(TemplateTexts.newTemplate)).toBeInTheDocument();
  });

  it('keeps the options text across a type switch, saving options only for a choice field', async () => {
    const kit = await renderReportsPage(<ReportTemplatesPage />);
    await click(await button(TemplateTexts.newTemplate));
    await type(TemplateTexts.titleLabel, 'هوا');
    await click(await button(TemplateTexts.addField));
    await type(TemplateTexts.fieldLabel, 'وضعیت');
    await click(await button('لیست انتخابی'));
    // Holds two options with stray spaces and an empty line between them. Saving must trim the
    // options and drop the empty line, giving exactly two entries.
    await type(TemplateTexts.fieldOptions, ' آفتابی \n\n ابری ');
    await click(await button('متن'));
    // The input goes away with the text kind but its raw text must come back unchanged, blank line
    // included, so cleaning may happen only on saving.
    expect(screen.queryByLabelText(TemplateTexts.fieldOptions)).toBeNull();
    await click(await button('لیست انتخابی'));
    expect(screen.getByLabelText(TemplateTexts.fieldOptions)).toHaveValue(' آفتابی \n\n ابری ');
    await click(await button(TemplateTexts.submitField));
    // A choice field whose options are all blank is accepted and saved with an empty list.
    await addField('یادداشت', 'لیست انتخابی', '  \n ');
    await addField('شماره', 'عدد');
    await click(await button(TemplateTexts.save));
    await screen.findByText(TemplateTexts.saved);
    const [template] = await stored(kit);
    expect(template!.body.fields.map((f) => f.options)).toEqual([['آفتابی', 'ابری'], [], []]);
    // Checks the encoded text as well, because the decoded model shows an empty list for the
    // number field and would not reveal a stored options key.
    expect(template!.body.encode()).not.toContain('"type":"number","required":false,"options"');
  });

  it('edits a template, its field and its table without changing a key or the flex', async () => {
    const repo = await openTestRepository();
    // Saved before the page is rendered, so the test starts from a list that already has a row.
    await repo.saveReportTemplate(crewTemplate());
    const kit = await renderReportsPage(<ReportTemplatesPage />, { repo });
    expect(screen.getByText(wholeText('۱ فیلد • ۱ جدول — هفتگی'))).toBeInTheDocument();
    await click(screen.getByText('بازدید'));
    expect(screen.getByRole('heading', { name: TemplateTexts.editTitle })).toBeInTheDocument();
    await click(screen.getByText('روز'));
    expect(screen.getByRole('heading', { name: TemplateTexts.editField })).toBeInTheDocument();
    await type(TemplateTexts.fieldLabel, 'روز بازدید');
    await click(await button(TemplateTexts.submitField));
    await click(screen.getByText('نیروها'));
    await type(TemplateTexts.tableTitle, 'کارگران');
    await click(await button(TemplateTexts.addColumn));
    await type(TemplateTexts.columnLabel, 'ساعت');
    await click(await button('عدد'));
    await click(await button(TemplateTexts.submitColumn));
    // Two columns: the one from the fixture and the one just added.
    expect(screen.getByText(TemplateTexts.columnsCaption(2))).toBeInTheDocument();
    await click(await button(TemplateTexts.submitTable));
    await click(await button(TemplateTexts.save));
    await screen.findByText(TemplateTexts.saved);
    const [template] = await stored(kit);
    const body = template!.body;
    // Only the label may differ; a new key or a flex reset to a default would fail here.
    expect(body.fields.map((f) => [f.key, f.label, f.flex])).toEqual([['f1_0', 'روز بازدید', 2]]);
    expect(body.tables[0]!.key).toBe('t2_1');
    expect(body.tables[0]!.title).toBe('کارگران');
    // The old column keeps its key and its place, and the new one gets a key made of c and digits,
    // which must differ from c5.
    expect(body.tables[0]!.columns.map((c) => c.key)).toEqual([
      'c5',
      expect.stringMatching(/^c\d+$/),
    ]);
    expect(body.tables[0]!.columns[1]!.key).not.toBe('c5');
    // Saving an edited template must replace its row, not add a second one.
    expect((await stored(kit)).length).toBe(1);
  });

  it('refuses a table sheet with a blank title or no column', async () => {
    await renderReportsPage(<ReportTemplatesPage />);
    await click(await button(TemplateTexts.newTemplate));
    await click(await button(TemplateTexts.addTable));
    // The first submit lacks both title and column, the second only the column. The heading still
    // being there afterwards shows that neither closed the sheet.
    await click(await button(TemplateTexts.submitTable));
    await type(TemplateTexts.tableTitle, 'مصالح');
    await click(await button(TemplateTexts.submitTable));
    expect(screen.getByRole('heading', { name: TemplateTexts.newTable })).toBeInTheDocument();
    await click(await button(TemplateTexts.addColumn));
    await type(TemplateTexts.columnLabel, 'کالا');
    await click(await button('کالا'));
    await click(await button(TemplateTexts.submitColumn));
    await click(await button(TemplateTexts.submitTable));
    // The sheet may take a moment to leave the document, so its absence is polled for.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: TemplateTexts.newTable })).toBeNull(),
    );
    expect(screen.getByText(TemplateTexts.columnCount(1))).toBeInTheDocument();
  });

  it('keeps the working copies after a failed write, so the save can be tried again', async () => {
    const repo = await openTestRepository();
    // Only the first call fails; after that the spy passes through to the real method, so the
    // second save writes to the repository.
    const save = vi.spyOn(repo, 'saveReportTemplate').mockRejectedValueOnce(new Error('disk full'));
    const kit = await renderReportsPage(<ReportTemplatesPage />, { repo });
    await click(await button(TemplateTexts.newTemplate));
    await type(TemplateTexts.titleLabel, 'روزانه');
    await addField('الف', 'متن');
    await click(await button(TemplateTexts.save));
    expect(await screen.findByText(errorText(new Error('disk full')))).toBeInTheDocument();
    // After the failure the designer must still be open with its button usable, and the second
    // click must need no retyping.
    expect(await button(TemplateTexts.save)).toBeEnabled();
    await click(await button(TemplateTexts.save));
    await screen.findByText(TemplateTexts.saved);
    expect(save).toHaveBeenCalledTimes(2);
    // One row with one field: the failed attempt left nothing behind and the retry did not lose
    // the field.
    expect((await stored(kit)).map((t) => t.body.fields.length)).toEqual([1]);
  });

  it('deletes after asking, queueing only the deletion and leaving the pending count', async () => {
    const repo = await openTestRepository();
    await repo.saveReportTemplate(crewTemplate());
    // Clears the entry queued by the setup save, so that whatever is in the queue later comes from
    // the deletion.
    await repo.database.db.exec('DELETE FROM sync_queue');
    const kit = await renderReportsPage(<ReportTemplatesPage />, { repo });
    await click(await button(TemplateTexts.menu));
    await click(screen.getByRole('menuitem', { name: TemplateTexts.delete }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(TemplateTexts.deleteMessage('بازدید'))).toBeInTheDocument();
    // Searched within the dialog, because the menu item uses the same text as the confirm button.
    await click(within(dialog).getByRole('button', { name: TemplateTexts.delete }));
    await waitFor(() => expect(screen.getByText(TemplateTexts.emptyTitle)).toBeInTheDocument());
    expect(await queued(kit.repo)).toEqual(['report_template:delete']);
    expect(await kit.pendingCount()).toBe(1);
  });

  it('shares one template as its file, and one file imported twice gives two copies', async () => {
    const repo = await openTestRepository();
    await repo.saveReportTemplate(crewTemplate());
    const kit = await renderReportsPage(<ReportTemplatesPage />, { repo });
    await click(await button(TemplateTexts.menu));
    await click(screen.getByRole('menuitem', { name: TemplateTexts.share }));
    const [shared] = kit.share.shared;
    expect(shared!.options.text).toBe(TemplateTexts.shareText);
    // The shared name contains the template's title, and the same name is used for the temporary
    // file checked next.
    expect(shared!.files[0]!.fileName).toBe('Zelvoran-بازدید.zvreport.json');
    expect(await kit.files.exists('tmp/Zelvoran-بازدید.zvreport.json')).toBe(true);

    // Both rounds import the same bytes from different paths, so the second one shows that a
    // repeated template is added again rather than merged.
    for (const round of [1, 2]) {
      const path = `documents/picked/${round}/t.json`;
      await kit.files.writeBytes(path, shared!.files[0]!.bytes);
      kit.picker.files.push({ name: 't.json', path });
      await click(await button(TemplateTexts.importTooltip));
      expect(await screen.findByText(TemplateTexts.imported(1))).toBeInTheDocument();
    }
    expect((await stored(kit)).map((t) => t.title)).toEqual(['بازدید', 'بازدید', 'بازدید']);
    // The queue is not cleared in this test: one upsert from the setup and two from the imports
    // make three.
    expect(await queued(kit.repo)).toEqual([
      'report_template:upsert',
      'report_template:upsert',
      'report_template:upsert',
    ]);
    expect(await kit.pendingCount()).toBe(3);
    expect(screen.getAllByText('بازدید')).toHaveLength(3);
  });

  // The last case damages a valid file by turning its title into a number. The replacement relies
  // on the encoder writing a space after the colon; without a match the file would stay valid and
  // the case would fail.
  it.each([
    ['a file of another kind', '{"kind":"x","templates":[]}', TemplateTexts.wrongKind],
    ['text that is not JSON', '{"templates":', TemplateTexts.notAFile],
    [
      'values of the wrong JSON types',
      encode([crewTemplate()]).replace('"title": "بازدید"', '"title": 5'),
      TemplateTexts.wrongValue,
    ],
  ])('tells of %s in a snack and adds nothing', async (_what, text, message) => {
    const kit = await renderReportsPage(<ReportTemplatesPage />);
    await kit.files.writeBytes('documents/picked/a/x.json', new TextEncoder().encode(text));
    kit.picker.files.push({ name: 'x.json', path: 'documents/picked/a/x.json' });
    await click(await button(TemplateTexts.importTooltip));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await queued(kit.repo)).toEqual([]);
  });

  it('stays silent when nothing is picked', async () => {
    const kit = await renderReportsPage(<ReportTemplatesPage />);
    await click(await button(TemplateTexts.importTooltip));
    // The second click shows that an empty pick leaves the import button working; the picker must
    // have been called twice.
    await click(await button(TemplateTexts.importTooltip));
    // There is no message to wait for, so pending work is given time to finish before checking
    // that nothing appeared.
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(kit.picker.calls).toHaveLength(2);
    expect(await queued(kit.repo)).toEqual([]);
  });
});
