// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { DateTime } from '../../../domain/values';
import { PersianFormatters } from '../../utils/PersianFormatters';
import { toPersianDigits } from '../../utils/PersianDigits';
import { dismissTopLayer } from '../dialogs/layerStore';
import { Form, FormController } from '../fields/Form';
import { renderFields } from '../fields/fieldsTestKit';
import { PersianDateField } from './PersianDateField';
import { showPersianDatePicker } from './PersianDatePicker';
import type { PersianDatePickerOptions } from './PersianDatePicker';
import { DatePickerTexts } from './texts';

// "Now" is Sunday 24 March 2024, 10:00 in Tehran: 5 Farvardin 1403.
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so transitions and `waitFor` still move on by
  // themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 2 is March, while `DateTime.local` below takes 3 for March.
  vi.setSystemTime(new Date(2024, 2, 24, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the picker inside `act`, so the calendar is on the page when this returns. The promise is
 * handed back unawaited, since it stays open until the test confirms or leaves.
 */
function openPicker(initial: DateTime | null, options?: PersianDatePickerOptions) {
  // The `!` is needed because the compiler can't see that `act` runs its callback before
  // returning.
  let answer!: Promise<DateTime | null>;
  act(() => {
    answer = showPersianDatePicker(initial, options);
  });
  return answer;
}

// Plain selector queries: role queries over the calendar's many buttons are slow under jsdom.
const dialog = () =>
  screen.getByText(DatePickerTexts.title).closest('[role="dialog"]') as HTMLElement;
/**
 * Month name first, then the year in Persian digits.
 */
const header = () => [
  within(dialog()).getByTestId('picker-month').textContent,
  within(dialog()).getByTestId('picker-year').textContent,
];
/**
 * Includes the blank cells around the month, which `dayCells` drops by their empty text.
 */
const cells = () => [...dialog().querySelectorAll<HTMLElement>('[role="gridcell"]')];
const dayCells = () => cells().filter((c) => c.textContent !== '');
/**
 * Finds the button by its whole text, so day 1 doesn't also match 10 or 21.
 */
const day = (d: number) =>
  within(dialog()).getByText(toPersianDigits(String(d)), { selector: 'button' });
/**
 * A list rather than one text, so that two selected cells, or none, would fail the comparison.
 */
const selectedDay = () =>
  cells()
    .filter((c) => c.getAttribute('aria-selected') === 'true')
    .map((c) => c.textContent);
/**
 * Icon buttons are found by their label, the others by their text. It looks inside the calendar
 * only, so a confirm button of the time picker on top is not matched.
 */
const button = (name: string) => {
  const labelled = dialog().querySelector<HTMLElement>(`button[aria-label="${name}"]`);
  return labelled ?? within(dialog()).getByText(name, { selector: 'button' });
};
/**
 * Leaves out the check of `pointer-events` styles that user-event otherwise makes before a click.
 */
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
/**
 * Searches the whole document, as the year, hour and minute lists open outside the calendar
 * dialog.
 */
const listbox = (name: string) =>
  document.querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`) as HTMLElement;
const option = (list: HTMLElement, name: string) =>
  within(list).getByText(name, { selector: '[role="option"]' });
const chosen = (list: HTMLElement) =>
  list.querySelector<HTMLElement>('[role="option"][aria-selected="true"]');

/**
 * Tells whether a promise has resolved, without waiting for it. The value is wrapped in an object
 * so that an answer of null stays distinct from 'pending'.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  let result: { value: T } | 'pending' = 'pending';
  void promise.then((value) => (result = { value }));
  // Lets queued promise callbacks and React updates run before the result is read.
  await act(async () => {});
  return result;
}

describe('showPersianDatePicker', () => {
  it('opens on today without an initial value, today marked and drawn as the view day', () => {
    renderFields(<main />);
    void openPicker(null);
    expect(header()).toEqual(['فروردین', '۱۴۰۳']);
    const today = day(5);
    expect(today).toHaveAttribute('aria-current', 'date');
    // Today is also the view day when nothing was passed, so it carries both marks.
    expect(selectedDay()).toEqual(['۵']);
    expect(
      within(dialog())
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(DatePickerTexts.weekdays);
  });

  // Weeks start on Saturday, so the offset counts days from it: 1/1403 begins on a Wednesday,
  // which gives 4 blanks.
  it.each([
    ['12/1403, a leap year', DateTime.local(2025, 3, 1), 30, 4],
    ['12/1402', DateTime.local(2024, 3, 1), 29, 3],
    ['1/1403, from a Wednesday', DateTime.local(2024, 3, 24), 31, 4],
    ['7/1403, from a Sunday', DateTime.local(2024, 10, 1), 30, 1],
  ])('month %s: its days after its blank cells', (_, initial, length, offset) => {
    renderFields(<main />);
    void openPicker(initial);
    expect(dayCells()).toHaveLength(length);
    expect(cells().findIndex((c) => c.textContent !== '')).toBe(offset);
    // Blanks also fill the last week: 4 + 31 = 35 makes five full rows, and 3 + 29 = 32 is rounded
    // up to 35.
    expect(cells()).toHaveLength(Math.ceil((offset + length) / 7) * 7);
  });

  it('moves to the next month with the start button and back with the end button', async () => {
    renderFields(<main />);
    // This is 20 Esfand 1402, the last month of its year, so one step forward must change the year
    // as well.
    void openPicker(DateTime.local(2024, 3, 10));
    expect(header()).toEqual(['اسفند', '۱۴۰۲']);
    await user.click(button(DatePickerTexts.nextMonth));
    expect(header()).toEqual(['فروردین', '۱۴۰۳']);
    await user.click(button(DatePickerTexts.previousMonth));
    await user.click(button(DatePickerTexts.previousMonth));
    expect(header()).toEqual(['بهمن', '۱۴۰۲']);
  });

  it('a tapped day is drawn selected and confirmed as local midnight', async () => {
    renderFields(<main />);
    // The 15:45 is there to be dropped: without `withTime` the answer is the day's midnight.
    const answer = openPicker(DateTime.local(2024, 3, 24, 15, 45));
    await user.click(button(DatePickerTexts.nextMonth));
    // Changing the month keeps the day number, here 5.
    expect(selectedDay()).toEqual(['۵']);
    await user.click(day(12));
    expect(selectedDay()).toEqual(['۱۲']);
    await user.click(button(DatePickerTexts.confirm));
    const picked = await answer;
    expect(picked?.equals(PersianFormatters.fromJalali(1403, 2, 12))).toBe(true);
    expect([picked?.hour, picked?.minute, picked?.isUtc]).toEqual([0, 0, false]);
  });

  it('the year list moves the view, clamping day 30 of a leap month 12', async () => {
    renderFields(<main />);
    // This is 30 Esfand 1403, a day that exists in leap years alone.
    const answer = openPicker(DateTime.local(2025, 3, 20));
    expect(header()).toEqual(['اسفند', '۱۴۰۳']);
    await user.click(button(DatePickerTexts.chooseYear));
    const years = listbox(DatePickerTexts.chooseYear);
    const options = years.querySelectorAll('[role="option"]');
    expect(options).toHaveLength(80);
    // The list starts 40 years before the view year: 1403 - 40 = 1363.
    expect(options[0]).toHaveTextContent('۱۳۶۳');
    expect(chosen(years)).toHaveTextContent('۱۴۰۳');
    await user.click(option(years, '۱۴۰۲'));
    // The pick reaches the calendar through a promise, so the header changes a little after the
    // click.
    await waitFor(() => expect(header()).toEqual(['اسفند', '۱۴۰۲']));
    expect(selectedDay()).toEqual(['۲۹']);
    await user.click(button(DatePickerTexts.confirm));
    // The clamped day, 29 Esfand 1402, is 19 March 2024.
    expect((await answer)?.equals(DateTime.local(2024, 3, 19))).toBe(true);
  });

  it('"today" brings the view back after browsing', async () => {
    renderFields(<main />);
    void openPicker(DateTime.local(2020, 1, 1));
    await user.click(button(DatePickerTexts.today));
    expect(header()).toEqual(['فروردین', '۱۴۰۳']);
    expect(selectedDay()).toEqual(['۵']);
  });

  it('with the last date one day ahead, later days are disabled and cannot be confirmed', async () => {
    renderFields(<main />);
    // One day after "now" is 25 March, 6 Farvardin, and the last date itself can still be picked.
    const answer = openPicker(null, { lastDate: DateTime.now().addMilliseconds(24 * 3600_000) });
    expect(day(6)).toBeEnabled();
    expect(day(7)).toBeDisabled();
    fireEvent.click(day(7));
    expect(selectedDay()).toEqual(['۵']);
    await user.click(button(DatePickerTexts.nextMonth));
    // Browsing isn't held to the range: the view moves to 5 Ordibehesht and stays selected there,
    // but neither its cell nor the confirm button can be used.
    expect(selectedDay()).toEqual(['۵']);
    expect(day(5)).toBeDisabled();
    expect(button(DatePickerTexts.confirm)).toBeDisabled();
    await user.click(button(DatePickerTexts.previousMonth));
    expect(button(DatePickerTexts.confirm)).toBeEnabled();
    await user.click(button(DatePickerTexts.confirm));
    expect((await answer)?.equals(DateTime.local(2024, 3, 24))).toBe(true);
  });

  it('with the default range, days before 1 January 2001 are disabled', async () => {
    renderFields(<main />);
    void openPicker(DateTime.local(2001, 1, 1));
    expect(header()).toEqual(['دی', '۱۳۷۹']);
    // 1 January 2001 is 12 Dey 1379, so the range begins in the middle of this month.
    expect(day(11)).toBeDisabled();
    expect(day(12)).toBeEnabled();
  });

  it('with a time, cancelling the time picker keeps the calendar; 08:30 gives that day at 08:30', async () => {
    renderFields(<main />);
    const answer = openPicker(DateTime.local(2024, 3, 24, 14, 5), { withTime: true });
    await user.click(button(DatePickerTexts.confirm));
    // A function, because the time dialog goes away and a new one comes later; it gives a falsy
    // value while there is none.
    const time = () =>
      screen.queryByText(DatePickerTexts.timeTitle, { exact: false })?.closest('[role="dialog"]');
    const timeButton = (name: string) =>
      within(time() as HTMLElement).getByText(name, { selector: 'button' });
    // The time picker opens on the time of the initial value, 14:05.
    expect(chosen(listbox(DatePickerTexts.hour))).toHaveTextContent('۱۴');
    expect(chosen(listbox(DatePickerTexts.minute))).toHaveTextContent('۰۵');
    await user.click(timeButton(DatePickerTexts.cancel));
    await waitFor(() => expect(time()).toBeFalsy());
    // Cancelling the time must neither answer the caller nor close the calendar.
    expect(await settled(answer)).toBe('pending');
    expect(dialog()).toBeInTheDocument();

    await user.click(button(DatePickerTexts.confirm));
    await user.click(option(listbox(DatePickerTexts.hour), '۰۸'));
    await user.click(option(listbox(DatePickerTexts.minute), '۳۰'));
    await user.click(timeButton(DatePickerTexts.confirm));
    expect((await answer)?.equals(DateTime.local(2024, 3, 24, 8, 30))).toBe(true);
  });

  it.each([
    ['"انصراف"', () => user.click(button(DatePickerTexts.cancel))],
    ['the back action', async () => act(() => void dismissTopLayer())],
  ])('%s gives null', async (_, leave) => {
    renderFields(<main />);
    const answer = openPicker(null);
    await leave();
    await expect(answer).resolves.toBeNull();
  });
});

describe('PersianDateField', () => {
  // Found by the label, which names the button whether it is empty or holds a date.
  const box = () => screen.getByRole('button', { name: 'تاریخ شروع' });
  const text = () => screen.getByTestId('date-field-text');

  it('empty shows "انتخاب کنید" and an arrow; picking a day shows it long, with a cross that clears', async () => {
    const onChange = vi.fn();
    renderFields(<PersianDateField label="تاریخ شروع" onChange={onChange} />);
    expect(text()).toHaveTextContent(DatePickerTexts.fieldEmpty);
    expect(screen.getByTestId('date-field-arrow')).toBeInTheDocument();

    await user.click(box());
    await user.click(day(5));
    await user.click(button(DatePickerTexts.confirm));
    // The dialog stays mounted during its exit transition, and an open modal hides the rest of the
    // page from role queries, so the cross could not be found before this.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(text()).toHaveTextContent('۵ فروردین ۱۴۰۳');
    expect(onChange).toHaveBeenLastCalledWith(DateTime.local(2024, 3, 24));
    expect(screen.queryByTestId('date-field-arrow')).toBeNull();

    await user.click(screen.getByRole('button', { name: DatePickerTexts.clearDate }));
    expect(text()).toHaveTextContent(DatePickerTexts.fieldEmpty);
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it('with a time shows the weekday, day, month and time', () => {
    renderFields(
      <PersianDateField
        label="تاریخ شروع"
        onChange={() => {}}
        withTime
        initialValue={DateTime.local(2024, 3, 24, 9, 5)}
      />,
    );
    // This form leaves out the year and pads the hour and minute to two digits.
    expect(text()).toHaveTextContent('یکشنبه ۵ فروردین، ۰۹:۰۵');
  });

  it('a dismissed picker changes nothing, and a form reset returns the initial date', async () => {
    const form = new FormController();
    const onChange = vi.fn();
    renderFields(
      <Form controller={form}>
        <PersianDateField
          label="تاریخ شروع"
          onChange={onChange}
          initialValue={DateTime.local(2024, 3, 24)}
        />
      </Form>,
    );
    await user.click(box());
    await user.click(button(DatePickerTexts.cancel));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must not reach the caller, not even with an unchanged date.
    expect(onChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: DatePickerTexts.clearDate }));
    expect(text()).toHaveTextContent(DatePickerTexts.fieldEmpty);
    // The reset comes from outside any event handler, so it needs `act` to be drawn before the
    // next check.
    act(() => form.reset());
    expect(text()).toHaveTextContent('۵ فروردین ۱۴۰۳');
  });
});
