import Box from '@mui/material/Box';
import { AppSearchField } from '../AppSearchField';

export interface SearchFieldProps {
  hint: string;
  onChange: (text: string) => void;
}

/** The shared search box, inset 16 at the sides, 8 above and 4 below. */
export function SearchField({ hint, onChange }: SearchFieldProps) {
  return (
    <Box sx={{ padding: '8px 16px 4px 16px' }}>
      <AppSearchField hint={hint} onChange={onChange} />
    </Box>
  );
}
