// @vitest-environment jsdom
import PersonRounded from '@mui/icons-material/PersonRounded';
import TextField from '@mui/material/TextField';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { dismissTopLayer } from '../dialogs/layerStore';
import { BigCombo } from './BigCombo';
import { Form, FormController } from './Form';
import { LabeledTextField } from './LabeledTextField';
import { PickerBox } from './PickerBox';
import { SafeSaveBar } from './SafeSaveBar';
import { SearchField } from './SearchField';
import { SignatureTile } from './SignatureTile';
import { onPickFieldTap } from './onPickFieldTap';
import { FieldTexts } from './texts';
import { TextController } from './TextController';
import { renderFields } from './fieldsTestKit';

describe('LabeledTextField', () => {
  // Runs one whole dictation: tap the microphone, hear the words, end the session. The end is
  // wrapped in act because that is when the field's text changes.
  const dictate = async (
    recognizer: ReturnType<typeof renderFields>['recognizer'],
    words: string,
  ) => {
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.dictationTooltip }));
    recognizer.hear(words);
    act(() => recognizer.end());
  };

  // No separating space is put in front when there is nothing to separate from.
  it('an empty field takes the dictated text as given', async () => {
    const controller = new TextController();
    const { recognizer } = renderFields(<LabeledTextField controller={controller} label="شرح" />);
    await dictate(recognizer, 'دیوار شمالی');
    expect(screen.getByRole('textbox', { name: 'شرح' })).toHaveValue('دیوار شمالی');
  });

  it('a field with text gets the dictated words after one space, caret at the end', async () => {
    const controller = new TextController('گچ‌کاری');
    const { recognizer } = renderFields(<LabeledTextField controller={controller} label="شرح" />);
    await dictate(recognizer, '  طبقه دوم ');
    // The 7 characters already there, counting the zero-width non-joiner, plus one space and the 8
    // trimmed characters make 16, which is where the collapsed selection must stand.
    expect(controller.value).toEqual({
      text: 'گچ‌کاری طبقه دوم',
      selection: { start: 16, end: 16 },
    });
  });

  it('shows nothing while the words are heard: they come at the end', async () => {
    const controller = new TextController('الف');
    const { recognizer } = renderFields(<LabeledTextField controller={controller} label="شرح" />);
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.dictationTooltip }));
    // The session is deliberately not ended here, so the controller must still hold only its first
    // text.
    recognizer.hear('ب');
    expect(controller.text).toBe('الف');
  });

  it('with three lines is a multi-line field three rows tall', () => {
    renderFields(
      <LabeledTextField controller={new TextController()} label="توضیحات" maxLines={3} />,
    );
    const box = screen.getByRole('textbox', { name: 'توضیحات' });
    // The tag is checked as well as the rows, since a single-line input has the same textbox role.
    expect(box.tagName).toBe('TEXTAREA');
    expect(box).toHaveAttribute('rows', '3');
  });
});

describe('SearchField', () => {
  it('passes every edit on', async () => {
    const seen: string[] = [];
    renderFields(<SearchField hint="جستجوی پروژه" onChange={(t) => seen.push(t)} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'جستجوی پروژه' }), 'ab');
    // Each call carries the whole text so far, not just the typed character: "a", then "ab".
    expect(seen).toEqual(['a', 'ab']);
  });
});

describe('SafeSaveBar', () => {
  // Looked up afresh on each call, so every check sees the button as it is rendered at that
  // moment.
  const button = () => screen.getByRole('button', { name: 'ذخیره' });

  it('saves once per tap', async () => {
    const onSave = vi.fn();
    renderFields(<SafeSaveBar label="ذخیره" onSave={onSave} />);
    await userEvent.click(button());
    // The button sits inside a press-feedback wrapper, so the exact count shows that the wrapper
    // does not trigger a second save.
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('while busy shows the spinner and does nothing', async () => {
    const onSave = vi.fn();
    renderFields(<SafeSaveBar label="ذخیره" onSave={onSave} busy />);
    expect(button()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // fireEvent sends the click straight to the element, whereas userEvent refuses elements whose
    // styles turn pointer events off, as the disabled button's do.
    fireEvent.click(button());
    expect(onSave).not.toHaveBeenCalled();
  });

  it('without a save callback is disabled', () => {
    renderFields(<SafeSaveBar label="ذخیره" />);
    expect(button()).toBeDisabled();
  });
});

describe('SignatureTile', () => {
  it('without a signature offers to sign, from the box and from the button', async () => {
    const onSign = vi.fn();
    renderFields(<SignatureTile onSign={onSign} onClear={() => {}} />);
    await userEvent.click(screen.getByText(FieldTexts.signHere));
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.sign }));
    // The test never passes a path back, so the tile stays unsigned after the first tap and the
    // second target is still enabled. One call comes from each target.
    expect(onSign).toHaveBeenCalledTimes(2);
  });

  it('with a signature shows its picture, a disabled "signed" button and a close button that clears', async () => {
    const files = new MemoryFileStore();
    // The file must be in the store before rendering, because the tile reads it once on mount for
    // this path.
    await files.writeBytes('tmp/signature_1718000000000.png', new Uint8Array([137, 80, 78, 71]));
    const onClear = vi.fn();
    const onSign = vi.fn();
    renderFields(
      <SignatureTile path="tmp/signature_1718000000000.png" onSign={onSign} onClear={onClear} />,
      { files },
    );
    // Can be checked without waiting, since the signed state follows from the path alone; the
    // picture below has to be awaited because its bytes are read asynchronously.
    expect(screen.getByRole('button', { name: FieldTexts.signed })).toBeDisabled();
    const picture = await screen.findByRole('img', { name: FieldTexts.signed });
    // The four bytes encode as one full group of three, "iVBO", and one left-over byte, "Rw"
    // padded with "==".
    expect(picture).toHaveAttribute('src', 'data:image/png;base64,iVBORw==');
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.clearSignature }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onSign).not.toHaveBeenCalled();
  });

  it('a missing picture file still leaves the close button', async () => {
    renderFields(<SignatureTile path="tmp/gone.png" onSign={() => {}} onClear={() => {}} />);
    expect(screen.getByRole('button', { name: FieldTexts.clearSignature })).toBeInTheDocument();
    // Lets the pending read settle first; otherwise the missing image would prove only that
    // loading had not finished.
    await act(async () => {});
    expect(screen.queryByRole('img')).toBeNull();
  });
});

interface Customer {
  name: string | null;
  phone: string;
}

/**
 * The tests rely on this order and content: a Latin name for the letter-case search, a Persian
 * name as the usual choice, and an empty name for the replacement mark. Every phone number
 * differs, so a search by number finds one row.
 */
const customers: Customer[] = [
  { name: 'xaby', phone: '0912' },
  { name: 'سارا', phone: '0935' },
  { name: '', phone: '0990' },
];

describe('BigCombo', () => {
  // Renders the combo in a form with a fresh controller and callback. The given props are spread
  // last, so a test can replace any default, and both the callback and the form are returned for
  // checking.
  const renderCombo = (props: Partial<Parameters<typeof BigCombo<Customer>>[0]> = {}) => {
    const onChange = vi.fn();
    const form = new FormController();
    const view = renderFields(
      <Form controller={form}>
        <BigCombo<Customer>
          items={customers}
          itemLabel={(c) => c.name}
          label="مشتری"
          onChange={onChange}
          {...props}
        />
      </Form>,
    );
    return { ...view, onChange, form };
  };
  // The accessible name is the label whatever is chosen, so the same lookup works before and after
  // a choice; the shown value is checked through the text content.
  const box = () => screen.getByRole('button', { name: 'مشتری' });
  // The dialog can remain in the document for a while after it is told to close, so its removal is
  // awaited.
  const sheetClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  const sheet = () => screen.getByRole('dialog', { name: 'مشتری' });
  // Replaces the whole query in a single change event, so a second search in the same test does
  // not add to the first one.
  const search = (text: string) =>
    fireEvent.change(within(sheet()).getByRole('textbox', { name: FieldTexts.searchHint }), {
      target: { value: text },
    });

  it('shows the initial item with a clear button; clearing shows the hint and reports none', async () => {
    const { onChange } = renderCombo({ initialValue: customers[1], hint: 'انتخاب مشتری' });
    expect(box()).toHaveTextContent('سارا');
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.clear }));
    expect(box()).toHaveTextContent('انتخاب مشتری');
    // An emptied field is reported as null, not as undefined or by silence.
    expect(onChange).toHaveBeenCalledWith(null);
  });

  it('without a hint an empty field shows its label', () => {
    renderCombo();
    expect(box()).toHaveTextContent('مشتری');
    expect(screen.queryByRole('button', { name: FieldTexts.clear })).toBeNull();
  });

  it('with allowClear off has no clear button', () => {
    renderCombo({ initialValue: customers[1], allowClear: false });
    expect(screen.queryByRole('button', { name: FieldTexts.clear })).toBeNull();
  });

  it('a row tapped in the sheet becomes the value and reaches the callback', async () => {
    const { onChange } = renderCombo();
    await userEvent.click(box());
    await userEvent.click(within(sheet()).getByRole('option', { name: /سارا/ }));
    // The callback is checked before the sheet has gone: the choice is reported without waiting
    // for the closing to finish.
    expect(onChange).toHaveBeenCalledWith(customers[1]);
    await sheetClosed();
    expect(box()).toHaveTextContent('سارا');
  });

  it('closing the sheet without a choice changes nothing', async () => {
    const { onChange } = renderCombo({ initialValue: customers[0] });
    await userEvent.click(box());
    await userEvent.click(within(sheet()).getByRole('button', { name: FieldTexts.close }));
    await sheetClosed();
    // Guards against the current value being reported again when the sheet closes without a
    // choice.
    expect(onChange).not.toHaveBeenCalled();
    expect(box()).toHaveTextContent('xaby');
  });

  it('filters by the trimmed, lower-cased query, also in the sub-labels', async () => {
    renderCombo({ itemSublabel: (c) => c.phone });
    await userEvent.click(box());
    // Trimmed and lower-cased, the query becomes "ab", which is found inside "xaby" and in no
    // other name or number.
    search(' AB ');
    expect(
      within(sheet())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Xxaby0912']);
    // Only the second customer's phone contains these digits and no name does, so the single row
    // must come from the sub-label.
    search('0935');
    expect(within(sheet()).getAllByRole('option')).toHaveLength(1);
    search('zzz');
    expect(within(sheet()).queryAllByRole('option')).toHaveLength(0);
    expect(within(sheet()).getByText(FieldTexts.nothingFound)).toBeInTheDocument();
    expect(within(sheet()).getByTestId('InboxRoundedIcon')).toBeInTheDocument();
  });

  it('checks the very current item, not one equal in content', async () => {
    // The spread makes a new object with the same fields. Marking goes by identity, so a page must
    // pass an initial value taken from the items themselves if its row is to be marked.
    renderCombo({ initialValue: { ...customers[1]! } });
    await userEvent.click(box());
    expect(within(sheet()).queryByTestId('current-mark')).toBeNull();
    // Closes the sheet the test left open. The void drops the return value, so act gets a callback
    // that returns nothing and stays synchronous.
    act(() => void dismissTopLayer());
  });

  it('checks the current item and shows "؟" for an empty label', async () => {
    renderCombo({ initialValue: customers[1] });
    await userEvent.click(box());
    const current = within(sheet()).getByRole('option', { selected: true });
    expect(current).toHaveTextContent('سارا');
    expect(within(current).getByTestId('current-mark')).toBeInTheDocument();
    // The pattern is anchored at both ends: with an empty name and no sub-label given, the mark
    // must be the row's entire text.
    expect(within(sheet()).getAllByRole('option')[2]).toHaveTextContent(/^؟$/);
  });

  it('validates with the form, shows the error under the box, and resets to the initial item', async () => {
    const { form } = renderCombo({
      initialValue: customers[0],
      validator: (c) => (c === null ? 'مشتری را انتخاب کنید' : null),
    });
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.clear }));
    // Clearing already makes the value invalid, yet no error may show until the form is asked to
    // validate.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void form.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('مشتری را انتخاب کنید');
    // Reset has to undo both things at once: the cleared value goes back to the initial customer
    // and the error disappears.
    act(() => form.reset());
    expect(box()).toHaveTextContent('xaby');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells the form of every change', async () => {
    const { form } = renderCombo({ initialValue: customers[0] });
    const changed = vi.fn();
    // Subscribed only after rendering, so the count covers the clearing and not anything sent
    // while the field was being mounted.
    form.subscribe(changed);
    await userEvent.click(screen.getByRole('button', { name: FieldTexts.clear }));
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
  });
});

describe('fields with an icon', () => {
  // Also covers a combo used outside a form and with items that are plain numbers. The icon is
  // found by the test id Material UI gives its icons, and the search is limited to the box.
  it('BigCombo shows its icon in the box', () => {
    renderFields(
      <BigCombo
        items={[1, 2]}
        itemLabel={String}
        label="عدد"
        onChange={() => {}}
        icon={PersonRounded}
      />,
    );
    expect(
      within(screen.getByRole('button', { name: 'عدد' })).getByTestId('PersonRoundedIcon'),
    ).toBeInTheDocument();
  });
});

describe('onPickFieldTap', () => {
  // The targets are functions because this table is built before anything is rendered. The label
  // selector is needed since an outlined field can repeat its label text in the border's notch.
  it.each([
    ['its label', () => screen.getByText('ساعت ورود', { selector: 'label' })],
    ['its box', () => screen.getByRole('textbox', { name: 'ساعت ورود' })],
  ])('a tap on %s opens the picker once', async (_, target) => {
    const open = vi.fn();
    renderFields(
      <TextField
        label="ساعت ورود"
        value="۰۸:۰۰"
        onClick={onPickFieldTap(open)}
        slotProps={{ htmlInput: { readOnly: true } }}
      />,
    );
    await userEvent.click(target());
    // For the label, two clicks reach the handler: the first has the label as its target and is
    // ignored, the second comes from the input and opens. Opening on both would give 2.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('PickerBox', () => {
  it('names itself by label and choice, the placeholder while nothing is chosen', async () => {
    const taps: string[] = [];
    renderFields(
      <>
        <PickerBox label="مسئول" text="" placeholder="انتخاب کنید" onTap={() => taps.push('a')} />
        <PickerBox
          label="پروژه"
          text="برج"
          onTap={() => taps.push('b')}
          onClear={() => taps.push('x')}
        />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'مسئول: انتخاب کنید' }));
    await userEvent.click(screen.getByRole('button', { name: `${FieldTexts.clear} پروژه` }));
    // The missing "b" matters: the clear button lies over the box but is its sibling, so clearing
    // does not also open the picker.
    expect(taps).toEqual(['a', 'x']);
  });

  it('a locked choice says why under the box', () => {
    renderFields(
      <PickerBox label="پروژه" text="برج" lockedHint="از صفحهٔ پروژه" onTap={() => {}} />,
    );
    // The lock leaves the button's name as label and choice; the reason is separate text outside
    // the button.
    expect(screen.getByRole('button', { name: 'پروژه: برج' })).toBeInTheDocument();
    expect(screen.getByText('از صفحهٔ پروژه')).toBeInTheDocument();
  });
});
