/*
 * Renders one form with the shared field widgets so that a browser test can operate them. Typed
 * text lives in controllers handed to the fields, while the invoice date is kept in React state
 * through setDate. The save bar validates the form and then puts a summary below the card. The
 * combo, the visit time and the signature get callbacks that do nothing, so their values never
 * reach the summary.
 */
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { DateTime } from '../../src/domain/values';
import { PersianFormatters } from '../../src/core/utils/PersianFormatters';
import { AppScaffold, FormSectionCard } from '../../src/core/widgets';
import {
  BigCombo,
  FieldTexts,
  Form,
  LabeledTextField,
  MoneyField,
  PersianDateField,
  SafeSaveBar,
  SignatureTile,
  VoiceDictationField,
  useFormController,
  useTextController,
} from '../../src/core/widgets';

/**
 * The browser test finds the controls by these same labels, so a reworded label changes on both
 * sides at once. The saved text ends with a space because the summary is appended to it.
 */
export const FIELDS_TEXTS = {
  title: 'فاکتور جدید',
  section: 'اطلاعات فاکتور',
  amount: 'مبلغ کل',
  amountRequired: 'مبلغ را وارد کنید',
  description: 'شرح',
  note: 'یادداشت',
  customer: 'مشتری',
  customerHint: 'یک مشتری انتخاب کنید',
  date: 'تاریخ فاکتور',
  visit: 'زمان بازدید',
  save: 'ذخیره فاکتور',
  saved: 'ذخیره شد: ',
} as const;

/**
 * The browser test searches for سارا and picks سارا احمدی, so that entry has to stay and remain
 * the single match for the pattern it clicks.
 */
const customers = ['علی کریمی', 'سارا احمدی', 'شرکت ساختمانی آفتاب', 'مهندس رضایی'];

export function FieldsPage() {
  const form = useFormController();
  const amount = useTextController();
  const description = useTextController();
  const note = useTextController();
  const [date, setDate] = useState<DateTime | null>(null);
  // Empty means nothing has been saved yet, and the summary paragraph is not rendered. After a
  // save the text holds at least the dash, so it is never empty again.
  const [saved, setSaved] = useState('');
  const save = () => {
    // A refused save leaves the earlier summary in place. On this page the amount carries the only
    // validator passed in, which rejects empty text.
    if (!form.validate()) return;
    // The date is optional: without one, nothing follows the dash.
    setSaved(`${amount.text} — ${date ? PersianFormatters.jalaliLong(date) : ''}`);
  };
  // The outer box is as tall as the visible viewport, which gives the scaffold a bounded height
  // instead of one that grows with the fields.
  return (
    <Box sx={{ height: '100dvh' }}>
      <AppScaffold
        title={FIELDS_TEXTS.title}
        bottomBar={<SafeSaveBar label={FIELDS_TEXTS.save} onSave={save} />}
      >
        <Form controller={form}>
          <Box sx={{ padding: '16px' }}>
            <FormSectionCard title={FIELDS_TEXTS.section} icon={NotesRounded}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                <MoneyField
                  controller={amount}
                  label={FIELDS_TEXTS.amount}
                  suffixText={FieldTexts.toman}
                  validator={(text) => (text === '' ? FIELDS_TEXTS.amountRequired : null)}
                />
                <BigCombo
                  items={customers}
                  itemLabel={(c) => c}
                  label={FIELDS_TEXTS.customer}
                  hint={FIELDS_TEXTS.customerHint}
                  icon={PersonRounded}
                  onChange={() => {}}
                />
                <PersianDateField label={FIELDS_TEXTS.date} onChange={setDate} />
                <PersianDateField label={FIELDS_TEXTS.visit} onChange={() => {}} withTime />
                <LabeledTextField
                  controller={description}
                  label={FIELDS_TEXTS.description}
                  maxLines={3}
                />
                <VoiceDictationField
                  controller={note}
                  label={FIELDS_TEXTS.note}
                  icon={NotesRounded}
                />
                <SignatureTile onSign={() => {}} onClear={() => {}} />
              </Box>
            </FormSectionCard>
            {saved && <p data-testid="saved">{FIELDS_TEXTS.saved + saved}</p>}
          </Box>
        </Form>
      </AppScaffold>
    </Box>
  );
}
