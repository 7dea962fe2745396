// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form, FormController } from './Form';
import { renderFields } from './fieldsTestKit';
import { MoneyField, MoneyInputFormatter } from './MoneyField';
import { FieldTexts } from './texts';
import { TextController, textValue } from './TextController';
import type { TextValue } from './TextController';

/**
 * A text with a plain caret, that is, a selection that starts and ends at the same offset.
 */
const at = (text: string, caret: number): TextValue => textValue(text, caret);

describe('MoneyField.formatGrouped', () => {
  // Old commas are dropped before grouping, so 1,2,3,4 becomes 1234 and gets its comma where three
  // digits remain. Leading zeros are kept. Persian digits vanish here because only
  // MoneyInputFormatter converts them to ASCII first.
  it.each([
    ['1234567', '1,234,567'],
    ['12a3', '123'],
    ['', ''],
    ['تومان', ''],
    ['۱۲۳', ''],
    ['007', '007'],
    ['0001', '0,001'],
    ['1,2,3,4', '1,234'],
  ])('%s gives %s', (text, grouped) => {
    expect(MoneyField.formatGrouped(text)).toBe(grouped);
  });
});

describe('MoneyInputFormatter', () => {
  const edit = (before: TextValue, after: TextValue) => MoneyInputFormatter(before, after);

  it('typing 1, 2, 3, 4 shows 1, 12, 123, 1,234 with the caret at the end', () => {
    let value = at('', 0);
    const shown: TextValue[] = [];
    for (const digit of '1234') {
      // Each result is fed back as the next old value, as in a real field. The last step goes from
      // 123 to 1234 with the caret at 4; four digits precede it, and the fourth ends at offset 5
      // of 1,234.
      value = edit(value, at(value.text + digit, value.text.length + 1));
      shown.push(value);
    }
    expect(shown).toEqual([at('1', 1), at('12', 2), at('123', 3), at('1,234', 5)]);
  });

  // Each row holds the value before, the raw edit and the expected result. The caret is placed by
  // counting digits: 1,23,567 with the caret at 4 has three digits before it, so it lands at 3 in
  // 123,567. The fraction rule needs more than one inserted character: pasting 12.50 drops the 50,
  // while a single point typed into 1,234 drops only itself. It also stops at the end of the
  // insertion, so 3. pasted before 50 gives 350.
  it.each<[string, TextValue, TextValue, TextValue]>([
    ['deleting the 4 of 1,234,567', at('1,234,567', 5), at('1,23,567', 4), at('123,567', 3)],
    ['deleting the leading 1 of 1,234', at('1,234', 1), at(',234', 0), at('234', 0)],
    ['deleting a comma alone', at('1,234', 2), at('1234', 1), at('1,234', 1)],
    ['clearing the text', at('1,234', 5), at('', 0), at('', 0)],
    ['typing a letter', at('123', 3), at('123a', 4), at('123', 3)],
    ['typing a minus sign', at('12', 0), at('-12', 1), at('12', 0)],
    ['typing a point at the end', at('12', 2), at('12.', 3), at('12', 2)],
    ['typing a point inside', at('1,234', 1), at('1.,234', 2), at('1,234', 1)],
    ['typing a Persian digit', at('12', 2), at('12۳', 3), at('123', 3)],
    ['typing an Arabic-Indic digit', at('1,234', 5), at('1,234٥', 6), at('12,345', 6)],
    ['pasting 12.50', at('', 0), at('12.50', 5), at('12', 2)],
    ['pasting Persian ۱۲٫۵۰', at('', 0), at('۱۲٫۵۰', 5), at('12', 2)],
    ['pasting 1,250,000.75', at('', 0), at('1,250,000.75', 12), at('1,250,000', 9)],
    ['pasting 12.50 after a 9', at('9', 1), at('912.50', 6), at('912', 3)],
    ['pasting 3. before existing 50', at('50', 0), at('3.50', 2), at('350', 1)],
    ['pasting a plain amount', at('', 0), at('2500000', 7), at('2,500,000', 9)],
  ])('%s', (_, before, after, expected) => {
    expect(edit(before, after)).toEqual(expected);
  });

  it('accepts an edit that is already grouped as it stands, selection included', () => {
    const after: TextValue = { text: '1,234', selection: { start: 1, end: 3 } };
    // Checks for the same object, not an equal one: a rebuilt value would collapse the selection
    // from 1 to 3 into a caret.
    expect(edit(at('1,234', 5), after)).toBe(after);
  });
});

describe('MoneyField.applySpokenAmount', () => {
  it('replaces the amount with the spoken one, caret at the end, listeners told', () => {
    const controller = new TextController('12');
    const heard = vi.fn();
    controller.subscribe(heard);
    MoneyField.applySpokenAmount(controller, 'دو و نیم میلیون تومان');
    // Two and a half million comes back as bare digits, is grouped to nine characters and puts the
    // caret after the last.
    expect(controller.value).toEqual(at('2,500,000', 9));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a phrase without a number keeps the old amount', () => {
    const controller = new TextController('1,000');
    MoneyField.applySpokenAmount(controller, 'سلام');
    // No number yields no digits, and applySpokenAmount then returns before it touches the
    // controller.
    expect(controller.text).toBe('1,000');
  });
});

describe('MoneyField', () => {
  const input = () => screen.getByRole('textbox', { name: 'مبلغ' });

  it('groups digits as they are typed, also on a Persian keyboard', async () => {
    const controller = new TextController();
    const changes: string[] = [];
    renderFields(
      <MoneyField controller={controller} label="مبلغ" onChange={(t) => changes.push(t)} />,
    );
    await userEvent.type(input(), '12۳4');
    expect(input()).toHaveValue('1,234');
    expect((input() as HTMLInputElement).selectionStart).toBe(5);
    expect(controller.text).toBe('1,234');
    // The callback gets the text after formatting, once per key: the Persian 3 arrives as ASCII
    // and the last entry already has its comma.
    expect(changes).toEqual(['1', '12', '123', '1,234']);
  });

  it('keeps the caret after the same digit when a digit inside is deleted', async () => {
    const controller = new TextController('1,234,567');
    renderFields(<MoneyField controller={controller} label="مبلغ" />);
    const field = input() as HTMLInputElement;
    await userEvent.click(field);
    // Offset 5 is just after the 4, so Backspace leaves 1,23,567 with the caret at 4, the same
    // edit as in the formatter table.
    field.setSelectionRange(5, 5);
    await userEvent.keyboard('{Backspace}');
    expect(field).toHaveValue('123,567');
    // The formatter's caret must reach the real input, since a browser moves the caret to the end
    // when a script changes the value.
    expect(field.selectionStart).toBe(3);
  });

  it('a pasted 12.50 gives 12', async () => {
    const controller = new TextController();
    renderFields(<MoneyField controller={controller} label="مبلغ" />);
    await userEvent.click(input());
    // The paste has to arrive as one edit. Typed key by key, the point would be dropped alone and
    // the digits after it kept, giving 1,250.
    await userEvent.paste('12.50');
    expect(input()).toHaveValue('12');
  });

  it('shows the number keyboard, the payments icon, the suffix and the amount microphone', () => {
    renderFields(
      <MoneyField
        controller={new TextController()}
        label="مبلغ"
        suffixText={FieldTexts.toman}
        hint="مثلاً ۵۰۰٬۰۰۰"
      />,
    );
    expect(input()).toHaveAttribute('inputmode', 'numeric');
    expect(input()).toHaveAttribute('placeholder', 'مثلاً ۵۰۰٬۰۰۰');
    expect(screen.getByTestId('PaymentsOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByText(FieldTexts.toman)).toHaveStyle({ fontSize: '12px' });
    expect(
      screen.getByRole('button', { name: FieldTexts.moneyDictationTooltip }),
    ).toBeInTheDocument();
  });

  it('a dictated amount fills the field without calling the change callback', async () => {
    const controller = new TextController('5');
    const onChange = vi.fn();
    const { recognizer } = renderFields(
      <MoneyField controller={controller} label="مبلغ" onChange={onChange} />,
    );
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.moneyDictationTooltip }));
    recognizer.hear('سیصد و پنجاه هزار');
    // Words heard so far leave the field alone; the amount is written once listening ends.
    expect(input()).toHaveValue('5');
    act(() => recognizer.end());
    expect(input()).toHaveValue('350,000');
    // The spoken amount goes straight to the controller and bypasses the input's change handler,
    // where onChange is called.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('validates only when the form asks, and a reset restores the first text', () => {
    const form = new FormController();
    const controller = new TextController('100');
    renderFields(
      <Form controller={form}>
        <MoneyField
          controller={controller}
          label="مبلغ"
          validator={(text) => (text === '' ? 'مبلغ را وارد کنید' : null)}
        />
      </Form>,
    );
    fireEvent.change(input(), { target: { value: '' } });
    // Emptying the field already breaks the rule, but the validator has not run yet, so no error
    // may show.
    expect(screen.queryByText('مبلغ را وارد کنید')).toBeNull();
    // Starts as true so that the false below can only come from the form's answer.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('مبلغ را وارد کنید')).toBeInTheDocument();
    // Wrapped in act because the reset sets React state outside any user event.
    act(() => form.reset());
    expect(input()).toHaveValue('100');
    expect(screen.queryByText('مبلغ را وارد کنید')).toBeNull();
  });
});
