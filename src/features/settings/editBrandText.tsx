import { promptText } from '../../core/widgets/dialogs/promptText';

/** Edits one branding text; gives the field's text as it stands, or null when cancelled. */
export function editBrandText(initial: string, title: string): Promise<string | null> {
  return promptText(title, { initial, maxRows: 2, raw: true });
}
