/*
 * Keeps the text of a controlled field itself, with a clear button shown only while there is text.
 * Typing and clearing both go through `change`, which updates the field and tells the caller. No
 * prop sets the text, so a parent can empty the box only by remounting it, for example with a new
 * `key`.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { WidgetTexts } from './texts';

export interface AppSearchFieldProps {
  /**
   * Serves as both the placeholder and the accessible name, as the field has no visible label.
   */
  hint: string;
  /** Called on every edit with the whole text, untrimmed. */
  onChange: (text: string) => void;
}

/** A one-line search box; the caller learns its text only through `onChange`. */
export function AppSearchField({ hint, onChange }: AppSearchFieldProps) {
  const [text, setText] = useState('');
  // The clear button passes '' here, so the caller hears of a clear just as it does of an edit.
  const change = (next: string) => {
    setText(next);
    onChange(next);
  };
  return (
    <TextField
      value={text}
      onChange={(event) => change(event.target.value)}
      placeholder={hint}
      hiddenLabel
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  aria-label={WidgetTexts.clearSearch}
                  edge="end"
                  size="small"
                  onClick={() => change('')}
                >
                  <CloseRounded sx={{ fontSize: 20 }} />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
