/*
 * Reads a workbook and shows one sheet at a time as a table, with a row of chips to switch sheets
 * and a text filter. The page owns the chosen index and the applied query; SheetView gets both,
 * filters that sheet's rows and passes them to SheetTable. The search sheet returns its text
 * through close, which is the only way the applied query changes, while each keystroke goes to a
 * ref so that a dismissed draft is still there next time. A timeout leads to the facts page, and a
 * failed or empty read to a message.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { PersianCount } from '../../../core/utils/PersianCount';
import { showAppleSheet } from '../../../core/widgets/dialogs';
import { DocumentsTexts as T } from '../documentsTexts';
import type { ExcelSheet } from '../readers/ExcelSheet';
import { extractExcelAsync } from '../readers/extractExcel';
import { READ_TIMED_OUT } from '../readers/readInWorker';
import { CadMetaPage } from './CadMetaPage';
import { ReaderFailure } from './ReaderFailure';
import { useFileRead } from './useFileRead';
import { useShareAction } from './useShareAction';
import { ActionTooltip } from '../../../core/widgets/ActionTooltip';
import { ViewerScaffold } from './ViewerScaffold';

export interface ExcelViewerPageProps {
  path: string;
  title: string;
}

/** The rows shown for a query: all of them, or those with a cell that holds it (case-sensitive). */
export function filterRows(
  rows: readonly (readonly string[])[],
  query: string,
): readonly (readonly string[])[] {
  const q = query.trim();
  // A blank query returns the same array, not a copy. Otherwise a match anywhere inside a cell
  // keeps the row: 0 keeps a row holding 10 as well as one holding 20.
  return q === '' ? rows : rows.filter((row) => row.some((cell) => cell.includes(q)));
}

/** The information line: the sheet's name and the rows shown, marked when filtered. */
export function sheetInfo(name: string, shown: number, query: string): string {
  // The count is the one after filtering. A query of spaces counts as none, matching filterRows,
  // so the mark appears only when a filter is really in force.
  return (
    name +
    T.rowsSeparator +
    PersianCount.fa(shown) +
    T.rows +
    (query.trim() === '' ? '' : T.filtered)
  );
}

/** The search field; the page keeps what was typed (`initial`, `onText`) so it shows again. */
function SearchSheet({
  initial,
  onText,
  hasQuery,
  close,
}: {
  initial: string;
  onText: (text: string) => void;
  /**
   * Whether a filter was in force when the sheet opened, not whether the field has text; it
   * decides if the clear button appears.
   */
  hasQuery: boolean;
  close: (query: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter submits
        // although there is no submit button, because the form has a single text field.
        e.preventDefault();
        close(text);
      }}
      sx={{ padding: '4px 16px 20px' }}
    >
      <TextField
        autoFocus
        fullWidth
        label={T.searchCells}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onText(e.target.value);
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: hasQuery ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={T.clearSearch}
                  onClick={() => {
                    // The draft is emptied too; close alone would clear the filter but let the old
                    // text come back at the next opening.
                    onText('');
                    close('');
                  }}
                >
                  <CloseRounded />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
    </Box>
  );
}

/** A workbook's sheets, one at a time, as a table that can be filtered. */
export function ExcelViewerPage({ path, title }: ExcelViewerPageProps) {
  const share = useShareAction(path, title);
  const sheets = useFileRead(path, extractExcelAsync);
  // May point past the last sheet, for instance when another file with fewer sheets is read; the
  // render below clamps it. With two sheets, an index of 4 becomes min(max(4, 0), 1) = 1.
  const [index, setIndex] = useState(0);
  // The applied filter, kept as typed and trimmed where rows are matched. It belongs to the page,
  // so switching sheets keeps it.
  const [query, setQuery] = useState('');
  // The latest draft in the search field. As a ref it changes without rendering the table again on
  // each keystroke.
  const typed = useRef('');

  const openSearchSheet = async () => {
    // The promise yields the text given to close, or null on dismissal. An empty string is a real
    // answer that clears the filter, so the test must be against null, not for truthiness.
    const applied = await showAppleSheet<string>((close) => (
      <SearchSheet
        initial={typed.current}
        onText={(text) => (typed.current = text)}
        hasQuery={query.trim() !== ''}
        close={close}
      />
    ));
    // Dismissing the sheet changes nothing.
    if (applied !== null) setQuery(applied);
  };

  if (sheets === READ_TIMED_OUT) {
    return <CadMetaPage path={path} title={title} kind="excel" notice={T.readTimeout} />;
  }
  return (
    <ViewerScaffold
      title={title}
      actions={
        <>
          <ActionTooltip title={T.searchTable}>
            <IconButton aria-label={T.searchTable} onClick={() => void openSearchSheet()}>
              <SearchRounded />
            </IconButton>
          </ActionTooltip>
          <ActionTooltip title={T.shareFile}>
            <IconButton aria-label={T.shareFile} onClick={share}>
              <ShareRounded />
            </IconButton>
          </ActionTooltip>
        </>
      }
      body={
        sheets === undefined ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </Box>
        ) : sheets === null || sheets.length === 0 ? (
          <ReaderFailure
            icon={<TableChartRounded sx={{ fontSize: 72 }} />}
            title={T.tableFailed}
            lines={[T.tableFailedHint1, T.tableFailedHint2]}
          />
        ) : (
          <SheetView
            sheets={sheets}
            index={Math.min(Math.max(index, 0), sheets.length - 1)}
            onIndex={setIndex}
            query={query}
          />
        )
      }
    />
  );
}

function SheetView({
  sheets,
  index,
  onIndex,
  query,
}: {
  sheets: readonly ExcelSheet[];
  index: number;
  onIndex: (index: number) => void;
  query: string;
}) {
  // The assertion holds because the page renders this view only for a non-empty list and clamps
  // the index first.
  const sheet = sheets[index]!;
  // The first row is filtered like the others. If it does not match, the first matching row
  // becomes the table's heading as well.
  const rows = filterRows(sheet.rows, query);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {sheets.length > 1 && (
        <Box sx={{ flex: 'none', display: 'flex', gap: 1, overflowX: 'auto', padding: '8px 12px' }}>
          {sheets.map((s, i) => (
            <Chip
              key={`${i}-${s.name}`}
              label={s.name}
              clickable
              aria-pressed={i === index}
              color={i === index ? 'primary' : 'default'}
              variant={i === index ? 'filled' : 'outlined'}
              onClick={() => onIndex(i)}
              sx={
                i === index
                  ? undefined
                  : { color: '#FFFFFF', borderColor: 'rgba(255, 255, 255, 0.3)' }
              }
            />
          ))}
        </Box>
      )}
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          padding: '6px 14px',
          color: '#FFFFFF',
        }}
      >
        <TableChartRounded fontSize="small" sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
        <Typography data-testid="sheet-info" sx={{ fontSize: 13 }}>
          {sheetInfo(sheet.name, rows.length, query)}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          backgroundColor: '#FFFFFF',
          color: '#1C1C1E',
        }}
      >
        {rows.length > 0 ? (
          <SheetTable rows={rows} />
        ) : (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 3,
            }}
          >
            <Typography sx={{ color: '#8E8E93', textAlign: 'center' }}>
              {T.noMatch(query)}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Long text stays on one line and is cut with an ellipsis at 260 pixels; SheetTable puts the full
 * text in each cell's title.
 */
const cellSx = {
  maxWidth: 260,
  padding: '8px 12px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  borderBottom: '1px solid #E5EAE8',
  textAlign: 'start',
  fontSize: 13.5,
} as const;

// One style sheet for the whole table: styling each of up to 60,000 cells on its own is slow.
const tableSx = {
  borderCollapse: 'collapse',
  minWidth: '100%',
  '& th, & td': cellSx,
  '& th': { fontWeight: 700 },
  '& thead tr': { backgroundColor: '#EFF7F2' },
  '& tbody tr:nth-of-type(even)': { backgroundColor: '#F7FBF9' },
} as const;

/** Every shown row, the first one also as the bold heading; short rows padded with empty cells. */
export function SheetTable({ rows }: { rows: readonly (readonly string[])[] }) {
  // The widest shown row sets the width: rows of 2, 3 and 1 cells give 3 columns, and the last row
  // gets two empty cells.
  const columns = rows.reduce((n, row) => Math.max(n, row.length), 0);
  const cells = (row: readonly string[]) => Array.from({ length: columns }, (_, i) => row[i] ?? '');
  // With no rows, columns is 0, so cells never reads the missing first row and the table is empty;
  // SheetView shows its no-match text instead.
  return (
    <Box component="table" sx={tableSx}>
      <thead>
        <tr>
          {cells(rows[0]!).map((text, i) => (
            <th key={i} title={text}>
              {text}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {cells(row).map((text, i) => (
              <td key={i} title={text}>
                {text}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
