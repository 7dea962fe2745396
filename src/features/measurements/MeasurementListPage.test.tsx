// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Measurement, MeasurementField } from '../../domain/models/Measurement';
import { DateTime } from '../../domain/values';
import { MeasurementListPage } from './MeasurementListPage';
import { click, renderPage, settle } from '../../app/pageTestKit';
import { MeasurementsTexts as T } from './measurementsTexts';

const uploaded = new Measurement({
  clientId: 'm-1',
  title: 'کمد دیواری',
  templateCode: 'wardrobe',
  measuredAt: DateTime.local(2024, 3, 5, 10, 0),
  // Uploaded by a synchronisation run: the entries are the server's document ids.
  photos: ['501', '502'],
  fields: [
    new MeasurementField({ key: 'f1', label: 'عرض', value: '120', unit: '' }),
    new MeasurementField({ key: 'f2', label: 'ارتفاع', unit: 'cm' }),
  ],
});

describe('the measurement list', () => {
  it('shows uploaded photos it cannot fetch as the ruler avatar and broken pictures, values without empty units', async () => {
    const repo = await openTestRepository();
    await repo.saveMeasurement(uploaded);
    await renderPage(<MeasurementListPage />, { repo });
    const title = await screen.findByText('کمد دیواری');
    const tile = title.closest('li')!;
    expect(await within(tile).findByTestId('ruler-avatar')).toBeTruthy();
    expect(tile.textContent).toContain('کمد  •  ۲ فیلد  •  ۱۵ اسفند');

    await click(title);
    await screen.findByText(T.detailTitle);
    expect(await screen.findAllByTestId('broken-picture')).toHaveLength(2);
    expect(screen.getByText('۱۲۰')).toBeTruthy();
    expect(screen.getByText('— cm')).toBeTruthy();
  });

  it('searches titles as typed and shows the new measurement of a later read', async () => {
    const repo = await openTestRepository();
    await repo.saveMeasurement(new Measurement({ title: 'Kitchen' }));
    await renderPage(<MeasurementListPage />, { repo });
    await screen.findByText('Kitchen');
    const search = screen.getByRole('textbox', { name: T.searchHint });
    await act(async () => {
      fireEvent.change(search, { target: { value: 'KITCHEN' } });
    });
    expect(screen.getByText(T.nothingFound)).toBeTruthy();
    await act(async () => {
      fireEvent.change(search, { target: { value: '   ' } });
    });
    await repo.saveMeasurement(new Measurement({ title: 'Hall' }));
    await waitFor(() => expect(screen.getByText('Hall')).toBeTruthy());
    await settle();
  });
});

const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5)) === '%PDF-';

describe('the PDF actions', () => {
  it('a search that matches nothing writes no file; the export reads the store again', async () => {
    const repo = await openTestRepository();
    await repo.saveMeasurement(new Measurement({ clientId: 'm-1', title: 'کابینت' }));
    const kit = await renderPage(<MeasurementListPage />, { repo });
    await screen.findByText('کابینت');
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: T.searchHint }), {
        target: { value: 'پنجره' },
      });
    });
    await click(screen.getByRole('button', { name: T.exportPdf }));
    expect(screen.getByText(T.nothingToExport)).toBeTruthy();
    expect(kit.saver.saved).toEqual([]);

    // Saved after the list's last read: the export finds it.
    await repo.saveMeasurement(new Measurement({ title: 'پنجرهٔ شمالی' }));
    await click(screen.getByRole('button', { name: T.exportPdf }));
    await waitFor(() => expect(kit.saver.saved).toHaveLength(1));
    expect(kit.saver.saved[0]!.fileName).toBe('measurements.pdf');
    expect(isPdf(kit.saver.saved[0]!.bytes)).toBe(true);

    await click(screen.getByRole('button', { name: T.sharePdf }));
    await waitFor(() => expect(kit.share.shared).toHaveLength(1));
    expect(kit.share.shared[0]!.options.text).toBe('لیست اندازه‌گیری‌ها');
  });

  it('the detail page names its file after the measurement', async () => {
    const repo = await openTestRepository();
    await repo.saveMeasurement(uploaded);
    const kit = await renderPage(<MeasurementListPage />, { repo });
    await click(await screen.findByText('کمد دیواری'));
    await screen.findByText(T.detailTitle);
    await click(screen.getAllByRole('button', { name: T.exportPdf }).at(-1)!);
    await waitFor(() => expect(kit.saver.saved).toHaveLength(1));
    expect(kit.saver.saved[0]!.fileName).toBe('measurement-کمد دیواری.pdf');
    await click(screen.getAllByRole('button', { name: T.sharePdf }).at(-1)!);
    await waitFor(() => expect(kit.share.shared).toHaveLength(1));
    expect(kit.share.shared[0]!.files[0]!.fileName).toBe('measurement.pdf');
    expect(kit.share.shared[0]!.options.text).toBe('اندازه‌گیری: کمد دیواری');
  });
});
