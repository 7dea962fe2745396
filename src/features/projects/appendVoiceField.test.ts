/*
 * Checks how dictated words join a field's text: blank words still add the separating space, and
 * an existing trailing space is kept beside it.
 */
import { TextController } from '../../core/widgets/fields/TextController';
import { _appendVoiceField } from './appendVoiceField';

describe('_appendVoiceField', () => {
  it.each([
    ['text', ' دیوار شرقی ', 'text دیوار شرقی'],
    ['', ' دیوار شرقی ', ' دیوار شرقی '],
    ['ends with space ', 'کف', 'ends with space  کف'],
    ['text', '', 'text '],
    ['text', '   ', 'text '],
  ])('%j + %j gives %j with the caret at the end, in one change', (before, words, after) => {
    const controller = new TextController(before);
    const heard = vi.fn();
    // Counts notifications, so writing the text and the caret in two separate steps would fail.
    controller.subscribe(heard);
    _appendVoiceField(controller, words);
    expect(controller.value).toEqual({
      text: after,
      selection: { start: after.length, end: after.length },
    });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
