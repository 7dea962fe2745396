// @vitest-environment jsdom
import NotesRounded from '@mui/icons-material/NotesRounded';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderFields } from '../fields/fieldsTestKit';
import { TextController } from '../fields/TextController';
import { DictationTexts } from './texts';
import { PERSIAN_LOCALE } from './VoiceDictation';
import { VoiceDictationField } from './VoiceDictationField';
import { VoiceMicButton } from './VoiceMicButton';

/**
 * The microphones of several fields share one tooltip as their name, so the search starts from the
 * labelled text box and stays inside its form control. The name is the same while listening, so
 * this finds the button in both states.
 */
const micOf = (label: string) => {
  const field = screen.getByRole('textbox', { name: label }).closest('.MuiFormControl-root');
  return within(field as HTMLElement).getByRole('button', { name: DictationTexts.tooltip });
};

describe('VoiceDictationField', () => {
  it('shows the words live, turns the microphone into a stop button, and a second tap stops', async () => {
    const controller = new TextController('قبلی');
    const { recognizer, haptics } = renderFields(
      <VoiceDictationField controller={controller} label="یادداشت" icon={NotesRounded} />,
    );
    expect(screen.getByTestId('dictation-mic')).toBeInTheDocument();
    await userEvent.click(micOf('یادداشت'));
    expect(recognizer.listened).toEqual([PERSIAN_LOCALE]);
    expect(screen.getByTestId('dictation-stop')).toBeInTheDocument();
    expect(micOf('یادداشت')).toHaveAttribute('aria-pressed', 'true');

    // The recogniser speaks outside any React event, so `act` is needed to have the field redrawn
    // before its value is read.
    act(() => recognizer.hear('سلام'));
    expect(screen.getByRole('textbox', { name: 'یادداشت' })).toHaveValue('قبلی سلام');
    act(() => recognizer.hear('سلام دنیا'));
    expect(screen.getByRole('textbox', { name: 'یادداشت' })).toHaveValue('قبلی سلام دنیا');

    // The same button now stops, because its owner token is the active one. The words are already
    // in the field, and the final write repeats them after the same old text.
    await userEvent.click(micOf('یادداشت'));
    expect(recognizer.stopCalls).toBe(1);
    expect(screen.getByTestId('dictation-mic')).toBeInTheDocument();
    expect(controller.text).toBe('قبلی سلام دنیا');
    expect(haptics.given).toContain('medium');
  });

  it("tapping field B's microphone ends A's dictation with its words and starts B's", async () => {
    const a = new TextController();
    const b = new TextController();
    const { recognizer } = renderFields(
      <>
        <VoiceDictationField controller={a} label="الف" icon={NotesRounded} />
        <VoiceDictationField controller={b} label="ب" icon={NotesRounded} />
      </>,
    );
    await userEvent.click(micOf('الف'));
    act(() => recognizer.hear('برای الف'));
    // A's dictation is stopped before B's begins, but B then waits out the switch pause on the
    // real clock. That is why A's text can be checked at once while B's pressed state has to be
    // waited for.
    await userEvent.click(micOf('ب'));
    expect(a.text).toBe('برای الف');
    await waitFor(() => expect(micOf('ب')).toHaveAttribute('aria-pressed', 'true'));
    expect(micOf('الف')).toHaveAttribute('aria-pressed', 'false');
    act(() => recognizer.hear('برای ب'));
    expect(b.text).toBe('برای ب');
    expect(a.text).toBe('برای الف');
  });
});

describe('VoiceDictationField without a label', () => {
  // Without a label the placeholder becomes the box's `aria-label`, and `maxRows` makes it
  // multiline although `maxLines` stays 1.
  it('is named by its hint and sends on Enter, while Shift and Enter break the line', async () => {
    const controller = new TextController();
    const sent: string[] = [];
    renderFields(
      <VoiceDictationField
        controller={controller}
        placeholder="پیام"
        maxRows={4}
        onSend={() => sent.push(controller.text)}
      />,
    );
    const box = screen.getByRole('textbox', { name: 'پیام' });
    expect(box.tagName).toBe('TEXTAREA');
    // Enter with Shift is left to the browser, which inserts the line break. The plain Enter is
    // prevented and calls `onSend`, so the text sent has one break in the middle and none at its
    // end.
    await userEvent.type(box, 'سلام{Shift>}{Enter}{/Shift}دنیا{Enter}');
    expect(sent).toEqual(['سلام\nدنیا']);
  });
});

describe('VoiceMicButton', () => {
  it('tells the user in a snack when the recogniser is unavailable', async () => {
    const { recognizer } = renderFields(<VoiceMicButton tooltip="دیکته" onText={() => {}} />);
    // Setting this after the render is early enough, since the button initialises the recogniser
    // on a tap and not when it appears.
    recognizer.available = false;
    await userEvent.click(screen.getByRole('button', { name: 'دیکته' }));
    expect(await screen.findByText(DictationTexts.unavailable)).toBeInTheDocument();
  });

  it('replaces the nothing-heard message by the retry message and retries in the device locale', async () => {
    const { recognizer } = renderFields(<VoiceMicButton tooltip="دیکته" onText={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'دیکته' }));
    // The failure says two messages in a row with no wait between them, and the snack shows the
    // later one. The retry itself comes after a real pause, so its listening is waited for.
    act(() => recognizer.fail('error_no_match'));
    expect(screen.getByText(DictationTexts.persianNoAnswer)).toBeInTheDocument();
    expect(screen.queryByText(DictationTexts.nothingHeard)).toBeNull();
    await waitFor(() => expect(recognizer.listened).toEqual([PERSIAN_LOCALE, 'en-US']));
  });

  it('a button that leaves the screen while listening stops the dictation and drops its words', async () => {
    const got: string[] = [];
    // The page's state removes the microphone alone, so the button's cleanup runs while the rest
    // of the tree stays and can still be searched for a snack.
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <VoiceMicButton tooltip="دیکته" onText={(t) => got.push(t)} />}
          <button onClick={() => setShown(false)}>بستن صفحه</button>
        </>
      );
    }
    const { recognizer } = renderFields(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'دیکته' }));
    act(() => recognizer.hear('کلمات'));
    // The cleanup first marks the button as not shown, which silences its messages, and then
    // cancels by its owner token. The cancel drops the words and callback before it asks the
    // recogniser to stop, so an end notice has nothing left to deliver.
    await userEvent.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    expect(recognizer.stopCalls).toBe(1);
    expect(recognizer.listening).toBe(false);
    expect(got).toEqual([]);
    expect(screen.queryByText(DictationTexts.nothingHeard)).toBeNull();
  });
});
