/*
 * Shows sample project records as cards inside the real chat bubbles, in a light or a dark theme.
 * cardMessages turns the setup from the local server into a fixed list of messages, and the page
 * passes each through readMessage to a MessageBubble, as project events. The position in the list
 * decides two things: whether the data comes as text or as a map, and whether the bubble is on the
 * reader's own side. Inserting a record in the middle therefore changes both for those after it.
 */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useScope, useWatch } from '../../src/core/di/react';
import { themeModeProvider } from '../../src/core/theme/ThemeModeController';
import { AppScaffold } from '../../src/core/widgets';
import type { JsonObject } from '../../src/domain/values';
import { parseJson } from '../../src/domain/values';
import { readMessage } from '../../src/features/chat/chatRules';
import { MessageBubble } from '../../src/features/chat/MessageBubble';

/**
 * The last text is the body of the message whose data is not JSON, where no card can be made.
 */
export const CHAT_CARDS_TEST_TEXTS = {
  title: 'کارت‌های پروژه',
  themeToggle: 'تغییر پوسته',
  fallbackBody: 'این پیام کارت ندارد و متنش نشان داده می‌شود',
} as const;

/** What the browser test set up on the local server for the page. */
export interface ChatCardsSetup {
  token: string;
  /**
   * Put directly before a path that begins with a slash, so it must not end with one.
   */
  server: string;
  /** Documents the server serves: a note's picture, a measurement photo, one not there yet. */
  noteId: number;
  photoId: number;
  /**
   * Used by the document named plan-later.png, which gives the page a picture whose download does
   * not succeed at first.
   */
  laterId: number;
}

/**
 * Gives a path without a host. The measurement photo puts the server's address before it while the
 * other records use it as it is, so the cards meet both absolute and relative addresses.
 */
const download = (id: number) => `/api/documents/${id}/download`;

/** One message's data for each of the eighteen record types, then two without a card. */
export function cardMessages(setup: ChatCardsSetup): { data: string | JsonObject; body: string }[] {
  // Pairs of record type and payload, varied on purpose in form. Amounts come as numbers and as
  // text with commas: 40 × "12,500" is 500000, and 1800 × "12,500,000" is 22500000000, beyond 32
  // bits. The first invoice item has no total, only quantity, price, discount and tax. The report
  // has a value without a field (workers), a null value, and a tools table with neither title nor
  // columns, whose row brings its own keys. Keep such gaps when editing, as they are the edge
  // cases that the cards have to draw.
  const snapshots: [string, object][] = [
    [
      'measurement',
      {
        title: 'دیوار شمالی طبقهٔ دوم',
        description: 'اندازه‌ها با متر لیزری گرفته شد.',
        location: 'بلوک الف',
        measuredAt: '2024-03-24T09:05:00',
        photos: ['a.jpg', 'b.jpg'],
        fields: [
          { label: 'طول', unit: 'متر', value: 12.5 },
          { label: 'ارتفاع', unit: 'متر', value: 3 },
        ],
      },
    ],
    [
      'measurement_photo',
      {
        fileName: 'photo-12.png',
        fileSize: 1048576,
        mimeType: 'image/png',
        downloadUrl: `${setup.server}${download(setup.photoId)}`,
      },
    ],
    [
      'project_document',
      {
        fileName: 'plan-later.png',
        fileSize: 2621440,
        mimeType: 'image/png',
        downloadUrl: download(setup.laterId),
      },
    ],
    [
      'sales_invoice',
      {
        kind: 'proforma',
        number: '۱۲۴',
        customerName: 'شرکت برج‌سازان یاس',
        invoiceDate: '2024-03-24T10:30:00',
        total: 1500000,
        paidAmount: 500000,
        discount: 0,
        tax: 45000,
        items: [
          { productName: 'میلگرد ۱۶', quantity: 2, unitPrice: 1000, discount: 100, taxPercent: 10 },
          { productName: 'سیمان تیپ ۲', quantity: 40, unitPrice: '12,500', total: 500000 },
          { productName: 'کاشی کف', quantity: 1800, unitPrice: '12,500,000', total: 22500000000 },
        ],
      },
    ],
    [
      'purchase_invoice',
      { number: 'P-88', supplierName: 'آهن‌آلات تهران', total: '2,090,000', discount: 10000 },
    ],
    [
      'payment',
      {
        direction: 'receive',
        method: 'transfer',
        amount: '12,500',
        paidAt: '2024-03-25T08:15:00',
        notes: 'قسط دوم',
      },
    ],
    [
      'contract',
      {
        title: 'قرارداد اسکلت',
        amount: 850000000,
        signedAt: '2024-03-20T11:00:00',
        startDate: '2024-03-21T00:00:00',
      },
    ],
    [
      'task',
      {
        title: 'قالب‌بندی ستون‌ها',
        description: 'پیش از بتن‌ریزی بازبینی شود.',
        status: 'inProgress',
        priority: 'urgent',
        dueDate: '2024-03-28T17:00:00',
        assignees: ['رضا احمدی', 'مینا کریمی'],
      },
    ],
    [
      'project_note',
      {
        title: 'نقشهٔ تأسیسات',
        body: 'جای لوله‌ها روی نقشه مشخص شده است.',
        imageUrl: download(setup.noteId),
      },
    ],
    [
      'visit',
      {
        reason: 'بازدید هفتگی',
        technicianName: 'مهندس رضایی',
        visitedAt: '2024-03-26T10:00:00',
        siteStatus: 'خوب',
        issues: 'نشت آب در زیرزمین',
      },
    ],
    [
      'expense',
      {
        title: 'حمل مصالح',
        amount: 3200000,
        personName: 'آقای نوری',
        spentAt: '2024-03-23T00:00:00',
      },
    ],
    [
      'warranty',
      {
        title: 'گارانتی آسانسور',
        startDate: '2024-03-20T00:00:00',
        endDate: '2026-03-20T00:00:00',
      },
    ],
    ['companion', { fullName: 'سارا محمدی', role: 'ناظر' }],
    [
      'attendance',
      {
        fullName: 'علی رستمی',
        workDate: '2024-03-24T00:00:00',
        checkIn: '2024-03-24T08:00:00',
        checkOut: '2024-03-24T16:30:00',
        notes: 'اضافه‌کار ندارد',
      },
    ],
    [
      'report_entry',
      {
        templateTitle: 'گزارش روزانهٔ کارگاه',
        createdAt: '2024-03-24T18:00:00',
        bodySnapshot: {
          fields: [
            { key: 'weather', label: 'هوا' },
            { key: 'safe', label: 'ایمنی رعایت شد' },
          ],
          tables: [
            {
              key: 'crew',
              title: 'نیروها',
              columns: [
                { key: 'name', label: 'نام', flex: 3 },
                { key: 'count', label: 'تعداد' },
              ],
            },
            { key: 'tools' },
          ],
        },
        values: { weather: 'آفتابی', safe: true, workers: 12, skipped: null },
        tables: {
          crew: [
            { name: 'بنا', count: 4 },
            { name: 'کارگر', count: 8 },
            { name: 'جوشکار', count: 2 },
          ],
          tools: [{ ابزار: 'بالابر', سالم: true }],
        },
      },
    ],
    ['task_report', { text: 'قالب‌ها بسته شد و عکس‌ها پیوست است.', attachments: [1, 2, 3] }],
    [
      'stock_movement',
      {
        productName: 'سیمان تیپ ۲',
        type: 'issue',
        quantity: 1500,
        unit: 'کیسه',
        at: '2024-03-24T12:00:00',
      },
    ],
    [
      'project',
      {
        title: 'برج مسکونی یاس',
        description: 'دوازده طبقه، دو زیرزمین',
        customerName: 'آقای احمدی',
        budget: 25000000000,
      },
    ],
  ];
  // The eighteen records take positions 0 to 17. The PDF at 18 has a known type but is no picture,
  // and the plain text at 19 cannot be parsed. Both stay at the end so that the alternation before
  // them is not shifted.
  return [
    ...snapshots.map(([entityType, payload], index) => {
      // Both forms come from the same text, so the map holds just what JSON can carry. Position 0,
      // the measurement, stays text; position 1, its photo, is parsed. The cast holds because the
      // text is always an object written on this line. The type also serves as the body, so a
      // bubble that shows its body tells which record it was.
      const text = JSON.stringify({ entityType, payload });
      // Half of them come as JSON text, the other half as the map itself.
      return { data: index % 2 === 0 ? text : (parseJson(text) as JsonObject), body: entityType };
    }),
    {
      data: JSON.stringify({
        entityType: 'project_document',
        payload: {
          fileName: 'contract.pdf',
          fileSize: 300,
          mimeType: 'application/pdf',
          downloadUrl: download(setup.noteId),
        },
      }),
      body: 'contract.pdf',
    },
    { data: 'not json', body: CHAT_CARDS_TEST_TEXTS.fallbackBody },
  ];
}

/** The project cards in the conversation's bubbles; not part of the app. */
export function ChatCardsTestPage({ setup }: { setup: ChatCardsSetup }) {
  // Used on a tap to reach the notifier, which needs no subscription. A theme change renders the
  // page again and rebuilds the messages; their order and number stay the same, so the index is a
  // stable key.
  const scope = useScope();
  // Watched so that the icon follows the theme. The toggle compares with "dark" alone: any other
  // mode leads to dark, and dark leads to light.
  const mode = useWatch(themeModeProvider);
  return (
    <AppScaffold
      title={CHAT_CARDS_TEST_TEXTS.title}
      actions={[
        <IconButton
          key="theme"
          aria-label={CHAT_CARDS_TEST_TEXTS.themeToggle}
          onClick={() =>
            scope.read(themeModeProvider.notifier).set(mode === 'dark' ? 'light' : 'dark')
          }
        >
          {mode === 'dark' ? <LightModeRounded /> : <DarkModeRounded />}
        </IconButton>,
      ]}
    >
      <Box sx={{ padding: '12px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {cardMessages(setup).map((message, index) => (
          // The conversation's own bubble, so that a card gets the width it gets there.
          <MessageBubble
            key={index}
            message={readMessage({
              kind: 'project_event',
              data: message.data,
              body: message.body,
              isMine: index % 2 === 1,
            })}
            own={index % 2 === 1}
            isGroup={false}
            onLongPress={() => undefined}
            highlighted={false}
          />
        ))}
      </Box>
    </AppScaffold>
  );
}
