/*
 * Shows one saved report read-only and offers editing, saving as PDF and sharing. The signature
 * paths of the body snapshot and of the entry are first checked with useExistingFiles, and the
 * answer travels as the fileExists predicate to the code that decides between a picture and no
 * picture. Fields and tables with nothing to show are filtered out before rendering, so a section
 * left without content is not drawn. Field rows and table cells both take their text from _textOf,
 * which keeps the two consistent.
 */
import DrawRounded from '@mui/icons-material/DrawRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ElementType, ReactNode } from 'react';
import { useScope } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { InfoRow } from '../../core/widgets/InfoRow';
import { SectionCard } from '../../core/widgets/SectionCard';
import { StatusChip } from '../../core/widgets/StatusChip';
import { useMounted } from '../../core/widgets/useMounted';
import type { ReportEntry, ReportTableRows } from '../../domain/models/ReportEntry';
import type { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import type { ReportTableDef } from '../../domain/models/ReportTableDef';
import type { JsonValue } from '../../domain/values';
import { pdfActionsProvider, printedReportValue, safePdfFileName } from '../documents';
import { StoredPicture, useExistingFiles } from './EntryInputs';
import { ReportEntryPage } from './ReportEntryPage';
import { ReportPdf } from './ReportPdf';
import { own, signaturePaths, tableRows } from './reportEntryValues';
import { ViewTexts } from './reportsTexts';

export interface ReportEntryViewPageProps {
  /**
   * Supplies both layout and content: bodySnapshot says which fields and tables there are, while
   * values and tables hold what was filled in.
   */
  entry: ReportEntry;
  /** Whether "ویرایش" is offered: false in a team project whose report rights forbid it. */
  canEdit?: boolean;
}

/** The text a field's stored value shows: a check that is neither yes nor no shows the dash. */
export function _textOf(field: ReportFieldDef, value: JsonValue | undefined): string {
  // Only the mark for a missing value is chosen here; the wording of the value itself comes from
  // the documents module. _hasValue tests this same text for blankness, so a change here can also
  // make rows appear or vanish.
  return printedReportValue(field.type, value, ViewTexts.missing);
}

/** Whether the field is shown: a signature when its picture is there, else a non-blank text. */
export function _hasValue(
  field: ReportFieldDef,
  value: JsonValue | undefined,
  fileExists: (path: string) => boolean,
): boolean {
  // A signature's value is a file path, so a text test would keep the row even when the picture is
  // gone.
  if (field.type === 'signature') return isPicture(value, fileExists);
  // A check that is neither yes nor no gives the dash, which is not blank, so its row stays; a
  // text of spaces only is dropped.
  return _textOf(field, value).trim() !== '';
}

/**
 * A true result also tells callers that the value is a non-empty string, which is what their
 * "value as string" casts rest on.
 */
function isPicture(value: JsonValue | undefined, fileExists: (path: string) => boolean) {
  // The type and emptiness tests come first, so fileExists is never asked about a non-string or an
  // empty path.
  return typeof value === 'string' && value !== '' && fileExists(value);
}

/** The CSS widths of a table's columns: a signature 76 wide, the rest shared by their flex. */
export function columnWidths(table: ReportTableDef): string {
  // A template file may carry a flex of 0 or below, which would leave a column no width.
  return table.columns
    .map((c) => (c.type === 'signature' ? '76px' : `minmax(0, ${Math.max(1, c.flex)}fr)`))
    .join(' ');
}

/** A bordered grid of a table's rows under a tinted heading row. */
export function _tablePreview(
  table: ReportTableDef,
  rows: ReportTableRows,
  fileExists: (path: string) => boolean,
): ReactNode {
  // Returns an element instead of calling TablePreview directly: TablePreview uses a hook, and the
  // page calls this function inside a map, where the number of hook calls would change with the
  // number of tables.
  return <TablePreview table={table} rows={rows} fileExists={fileExists} />;
}

/**
 * Lays headings and values out as one flat grid, filled in order, so each row must give exactly
 * one cell per column or the cells after it shift. For columns of flex 2, a signature and flex 0,
 * the widths are "minmax(0, 2fr) 76px minmax(0, 1fr)".
 */
function TablePreview({
  table,
  rows,
  fileExists,
}: {
  table: ReportTableDef;
  rows: ReportTableRows;
  /**
   * Must know the signature paths inside the rows; a path it does not know is shown as missing.
   */
  fileExists: (path: string) => boolean;
}) {
  const theme = useTheme();
  const s = theme.palette.scheme;
  // Serves as the outer border and as the grid's background, which shows through the 0.6px gaps as
  // the inner lines.
  const line = s.outlineVariant;
  // The fill is painted as a one-colour gradient over a surface colour because it may be
  // translucent or transparent; without that base the line colour behind the grid would show
  // through the whole cell.
  const cell = (key: string, fill: string, content: ReactNode) => (
    <Box
      key={key}
      sx={{
        backgroundColor: s.surfaceContainerLowest,
        backgroundImage: `linear-gradient(${fill}, ${fill})`,
        padding: '6px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      {content}
    </Box>
  );
  const heading = withOpacity(s.primary, 0.1);
  return (
    <Box
      role="table"
      aria-label={table.title}
      sx={{
        display: 'grid',
        gridTemplateColumns: columnWidths(table),
        gap: '0.6px',
        backgroundColor: line,
        border: `0.6px solid ${line}`,
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      {table.columns.map((column, i) =>
        cell(
          `h${i}`,
          heading,
          <Typography
            role="columnheader"
            sx={{
              fontSize: 11.5,
              fontWeight: 700,
              color: s.onPrimaryContainer,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {column.label}
          </Typography>,
        ),
      )}
      {rows.map((row, r) => {
        // Rows count from 0, so the second, fourth and so on are shaded. The word 'transparent' is
        // a valid gradient colour, so unshaded rows need no separate case.
        const fill = r % 2 === 1 ? withOpacity(s.surfaceContainerHighest, 0.45) : 'transparent';
        return table.columns.map((column, c) => {
          // Looked up by column key, not by position, so the column order alone decides where a
          // value appears.
          const value = own(row, column.key);
          // The letters keep the indices apart: row 1, column 11 is "r1c11" and row 11, column 1
          // is "r11c1". Headings use "h", so they cannot clash with either.
          const key = `r${r}c${c}`;
          // Unlike a signature field, which is left out when its picture is missing, a signature
          // cell keeps its place and shows the missing mark, so the row stays aligned.
          if (column.type === 'signature') {
            return cell(
              key,
              fill,
              isPicture(value, fileExists) ? (
                <Box sx={{ width: '100%' }}>
                  <StoredPicture path={value as string} height={34} radius={6} />
                </Box>
              ) : (
                <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }}>
                  {ViewTexts.missing}
                </Typography>
              ),
            );
          }
          // A blank text still produces a cell, for the same alignment.
          return cell(
            key,
            fill,
            <Typography
              role="cell"
              sx={{ fontSize: 11.5, textAlign: 'center', overflowWrap: 'anywhere' }}
            >
              {_textOf(column, value)}
            </Typography>,
          );
        });
      })}
    </Box>
  );
}

/**
 * The label is both the tooltip and the accessible name, since the button holds only an icon.
 */
function Action({
  label,
  icon: Icon,
  onClick,
}: {
  label: string;
  /**
   * Renamed to a capitalised name when destructured, because JSX takes a lower-case tag for an
   * HTML element.
   */
  icon: ElementType;
  onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        <Icon />
      </IconButton>
    </Tooltip>
  );
}

/** One saved report, read-only: its facts, values, tables and signature; edit, export, share. */
export function ReportEntryViewPage({ entry, canEdit = true }: ReportEntryViewPageProps) {
  const page = usePage();
  const scope = useScope();
  // Needed by edit, which goes on after an await, when this page may already be gone.
  const mounted = useMounted();
  const theme = useTheme();
  const body = entry.bodySnapshot;
  // Gathers the paths from fields and tables together with the entry's own signature. A path left
  // out of this list would count as missing below, even if its file exists.
  const existing = useExistingFiles([
    ...signaturePaths(body, entry.values, entry.tables),
    ...(entry.signaturePath ? [entry.signaturePath] : []),
  ]);
  const fileExists = (path: string) => existing.has(path);

  // Waits for the editor and then closes this page as well, because the entry held here is the one
  // from before the edit.
  const edit = async () => {
    // An entry without a project opens the editor with project id 0 and an empty project title.
    await push(
      <ReportEntryPage
        projectId={entry.projectId ?? 0}
        projectTitle={entry.projectTitle ?? ''}
        templateClientId={entry.templateClientId}
        entry={entry}
      />,
    );
    // Saved or not, the list below shows the entry as it now is.
    if (mounted.current) page.pop();
  };

  // Serves both buttons: true shares the PDF, false saves it. The action receives the build
  // function rather than finished bytes, so it decides when the document is made.
  const exportPdf = (share: boolean) => {
    const actions = scope.read(pdfActionsProvider);
    // The style and branding are read anew on every export.
    const build = async () => {
      // Creating the ReportPdf also loads the PDF writer, so merely viewing a report does not need
      // it.
      const pdf = await ReportPdf.create(
        scope.read(prefsServiceProvider),
        scope.read(fileStoreProvider),
      );
      return pdf.build(entry);
    };
    // The file name comes from the entry's id; the template title is passed on only when sharing.
    const fileName = safePdfFileName(ViewTexts.fileStem(entry.id));
    return share
      ? actions.sharePdf(build, fileName, entry.templateTitle)
      : actions.savePdf(build, fileName);
  };

  // A signature field that passes is known to have an existing, non-empty path, which the
  // rendering below relies on.
  const fields = body.fields.filter((f) => _hasValue(f, own(entry.values, f.key), fileExists));
  // The rows are read once and kept beside their table, so the emptiness test and the drawing use
  // the same list.
  const tables = body.tables
    .map((table) => ({ table, rows: tableRows(entry.tables, table) }))
    .filter(({ rows }) => rows.length > 0);
  const s = theme.palette.scheme;
  // Without updatedAt no edit date is shown. With updatedAt but no createdAt it is shown, as there
  // is nothing to compare with, and two equal times hide it.
  const { createdAt, updatedAt } = entry;
  // Any difference counts, a fraction of a second on the same day too.
  const edited = updatedAt && (!createdAt || updatedAt.differenceMs(createdAt) !== 0);

  return (
    <AppScaffold
      title={entry.templateTitle}
      onBack={() => page.pop()}
      actions={[
        ...(canEdit
          ? [
              <Action
                key="edit"
                label={ViewTexts.edit}
                icon={EditRounded}
                onClick={() => void edit()}
              />,
            ]
          : []),
        <Action
          key="pdf"
          label={ViewTexts.exportPdf}
          icon={PictureAsPdfRounded}
          onClick={() => void exportPdf(false)}
        />,
        <Action
          key="share"
          label={ViewTexts.share}
          icon={ShareRounded}
          onClick={() => void exportPdf(true)}
        />,
      ]}
    >
      <Box sx={{ padding: '8px 0 24px 0' }}>
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, marginBottom: '6px' }}>
            <Typography
              variant="titleMedium"
              component="h2"
              sx={{ flex: 1, fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {entry.templateTitle}
            </Typography>
            <StatusChip
              label={entry.is_synced ? ViewTexts.synced : ViewTexts.pending}
              color={entry.is_synced ? s.primary : s.tertiary}
            />
          </Box>
          {entry.projectTitle !== undefined && (
            <InfoRow label={ViewTexts.project} value={entry.projectTitle} />
          )}
          {createdAt && (
            <InfoRow label={ViewTexts.createdAt} value={PersianFormatters.jalali(createdAt)} />
          )}
          {edited && updatedAt && (
            <InfoRow label={ViewTexts.updatedAt} value={PersianFormatters.jalali(updatedAt)} />
          )}
        </SectionCard>

        {fields.length > 0 && (
          <SectionCard title={ViewTexts.details}>
            {fields.map((field, i) => {
              const value = own(entry.values, field.key);
              if (field.type !== 'signature') {
                return <InfoRow key={i} label={field.label} value={_textOf(field, value)} />;
              }
              // No fallback is needed for a missing picture, because the filter on fields has
              // already removed such signatures.
              return (
                <Box key={i} sx={{ padding: '6px 0' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px' }}>
                    <DrawRounded sx={{ fontSize: 16, color: 'text.secondary' }} />
                    <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                      {field.label}
                    </Typography>
                  </Box>
                  <StoredPicture path={value as string} height={44} />
                </Box>
              );
            })}
          </SectionCard>
        )}

        {tables.map(({ table, rows }, i) => (
          <SectionCard key={i} title={table.title}>
            {_tablePreview(table, rows, fileExists)}
          </SectionCard>
        ))}

        {entry.signaturePath && fileExists(entry.signaturePath) && (
          <SectionCard title={ViewTexts.signature}>
            <StoredPicture path={entry.signaturePath} height={100} />
          </SectionCard>
        )}
      </Box>
    </AppScaffold>
  );
}
