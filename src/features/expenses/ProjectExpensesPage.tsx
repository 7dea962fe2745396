/*
 * Shows one project's expenses as a searchable list with totals, and starts adding, editing and
 * deleting them. The watched list decides between error, skeleton, empty state and rows, while the
 * module rights decide which actions are offered. Search text and the owner switch are local state
 * that narrows the rows but leaves the totals alone. Editing and adding go to the form's page and
 * sheet, and deletion goes to the local repository after a confirmation. Nothing here changes the
 * list by hand: new contents come through the watched provider.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SouthRounded from '@mui/icons-material/SouthRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { AppSearchField } from '../../core/widgets/AppSearchField';
import { CardMenu } from '../../core/widgets/CardMenu';
import { showSnack } from '../../core/widgets/dialogs';
import { confirmDelete } from '../../core/widgets/pageAction';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ErrorBox } from '../../core/widgets/ErrorBox';
import { ListSkeleton } from '../../core/widgets/ListSkeleton';
import { useExistingFile } from '../../core/widgets/useExistingFile';
import { useFabClearance } from '../../core/widgets/useFabClearance';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { ProjectExpense } from '../../domain/models/ProjectExpense';
import { DocKindX, openDocViewer, storedDocKind } from '../documents';
import { projectExpensesProvider, useModuleRights } from '../projects';
import { ExpenseEditPage, KindIcon, showNewExpenseSheet } from './ExpenseFormPage';
import { filterExpenses, summarizeExpenses } from './expenseList';
import { ExpensesTexts as T } from './expensesTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface ProjectExpensesPageProps {
  project: Project;
  /** The finance page's tab: no frame of its own. */
  embedded?: boolean;
}

/**
 * The square at the start of a row: the picture itself for an image, otherwise a tinted circle
 * with the icon of the document's kind, or a receipt icon when there is no path.
 */
function Leading({ path }: { path: string | null | undefined }) {
  // Hooks must run on every render, so a path that is not an image is turned into undefined here
  // instead of skipping the call.
  const picture = useLocalPicture(path && storedDocKind(path) === 'image' ? path : undefined);
  // Until the hook gives a picture, and when it answers 'failed', an image falls through to the
  // circle below, which has the same 44 pixel size, so the row does not shift when the picture
  // arrives.
  if (path && storedDocKind(path) === 'image' && picture && picture !== 'failed') {
    return (
      <Box
        component="img"
        src={picture}
        alt=""
        sx={{ width: 44, height: 44, objectFit: 'cover', borderRadius: '8px', flex: 'none' }}
      />
    );
  }
  const kind = path ? storedDocKind(path) : null;
  return (
    <TintedCircle size={44} color={(scheme) => (kind ? DocKindX.css(kind) : scheme.error)}>
      {kind ? <KindIcon kind={kind} /> : <ReceiptLongRounded />}
    </TintedCircle>
  );
}

/**
 * One expense with its details, amount and menu. The rights arrive as callbacks: a missing one
 * removes its menu item, and with both missing the menu button is not drawn at all.
 */
function ExpenseRow({
  expense,
  onEdit,
  onDelete,
}: {
  expense: ProjectExpense;
  /** Absent without the right to edit. */
  onEdit?: () => void;
  /** Absent without the right to delete. */
  onDelete?: () => void;
}) {
  // The icon, the document label and the tap all go by this result and not by document_path
  // itself. When it is empty, the row looks and acts like one without a receipt.
  const path = useExistingFile(expense.document_path);
  const kind = path ? storedDocKind(path) : null;
  // Empty parts are filtered out before joining, so no stray bullet appears. An expense with a
  // person, no date, not for the owner and an attached image gives two parts and one bullet
  // between them.
  const parts = [
    expense.personName ?? '',
    expense.spentAt ? PersianFormatters.jalali(expense.spentAt) : '',
    expense.isForOwner ? T.ownerChip : '',
    kind === null ? '' : kind === 'image' ? T.docAttached : DocKindX.faLabel(kind),
  ].filter((part) => part !== '');
  // The row stays tappable without a document and answers with a message instead of opening the
  // viewer.
  const open = () => {
    if (path) void openDocViewer(path, expense.title);
    else showSnack(T.noDoc);
  };
  // The menu stands beside the ButtonBase, not inside it. Nested there, it would put a button
  // within a button, and a press on the menu would also reach the row's click handler.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={open}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '10px 16px',
          textAlign: 'start',
        }}
      >
        <Leading path={path} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {expense.title}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {parts.join(' • ')}
          </Typography>
        </Box>
        <Typography sx={{ flex: 'none', fontSize: 14, fontWeight: 700 }}>
          {PersianFormatters.price(expense.amount.toNumber())}
        </Typography>
      </ButtonBase>
      {(onEdit || onDelete) && (
        <CardMenu
          label={`${T.menu} ${expense.title}`}
          items={[
            ...(onEdit ? [{ label: T.edit, onChoose: onEdit }] : []),
            ...(onDelete ? [{ label: T.delete, onChoose: onDelete, danger: true }] : []),
          ]}
        />
      )}
    </Box>
  );
}

/** A project's expenses with their totals, a search and the owner filter. */
export function ProjectExpensesPage({ project }: ProjectExpensesPageProps) {
  const scope = useScope();
  // The provider is chosen by project id, and the retry below invalidates it under the same id, so
  // both must keep using project.id.
  const state = useWatch(projectExpensesProvider(project.id));
  const data = latestData(state);
  // In a team project the user does not own, the server's expense rights decide.
  const rights = useModuleRights(project.id, 'expense');
  const [search, setSearch] = useState('');
  const fabClearance = useFabClearance();
  const [ownerOnly, setOwnerOnly] = useState(false);

  // Shared by the empty state's action and the floating button, so both ways of adding open the
  // same sheet.
  const _addNew = () => showNewExpenseSheet(project);
  const _edit = (expense: ProjectExpense) =>
    push(<ExpenseEditPage project={project} expense={expense} />);
  // An expense without a client id is left alone, without even a question, because the client id
  // is what the repository deletes by. The deletion itself is handed over as a callback for the
  // confirmation to run.
  const _delete = async (expense: ProjectExpense) => {
    if (!expense.clientId) return;
    await confirmDelete(T.deleteQuestion(expense.title), T.deleteTitle, () =>
      scope.read(localRepositoryProvider).softDeleteExpense(expense.clientId!),
    );
  };

  let body;
  // The error box takes the page only while there is no data to show. If a later read fails with
  // data still at hand, the list stays and the error is not displayed.
  if (state.status === 'error' && !data) {
    body = (
      <ErrorBox
        message={errorText(state.error)}
        onRetry={() => scope.invalidate(projectExpensesProvider(project.id))}
      />
    );
  } else if (!data) {
    // No data and no error means the first read is still under way. This has to be told apart from
    // an empty list, which is handled next.
    body = <ListSkeleton count={6} />;
  } else if (data.value.length === 0) {
    // Without the right to create, the action gets no label. The list tested here is the
    // unfiltered one; a search that matches nothing has its own message further down.
    body = (
      <EmptyState
        icon={ReceiptLongRounded}
        title={T.emptyTitle}
        message={T.emptyMessage}
        actionLabel={rights.create ? T.add : undefined}
        onAction={() => void _addNew()}
      />
    );
  } else {
    // Taken from all the data, not from the rows shown. With 1,500,000 for the owner and 300,000
    // not, the total reads 1,800,000 and the owner part 1,500,000, whatever is searched. An owner
    // sum of 0 leaves that part out.
    const summary = summarizeExpenses(data.value);
    // Search and owner switch apply together: a row must match the text and, with the switch on,
    // also be marked for the owner.
    const shown = filterExpenses(data.value, search, ownerOnly);
    // The 96px at the bottom let the last row scroll clear of the add button, which is fixed over
    // the page.
    body = (
      <Box sx={{ paddingBottom: '96px' }}>
        <Box
          data-testid="expense-summary"
          sx={(t) => ({
            margin: '12px 12px 8px',
            padding: '12px 14px',
            borderRadius: '16px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            backgroundColor: withOpacity(t.palette.scheme.errorContainer, 0.4),
          })}
        >
          <SouthRounded sx={{ color: 'error.main' }} />
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
            {T.totalPrefix + PersianFormatters.price(summary.total.toNumber())}
            {summary.owner.toNumber() > 0 &&
              T.ownerPart + PersianFormatters.price(summary.owner.toNumber())}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {PersianDigits.fa(summary.count) + T.countSuffix}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '0 12px 8px' }}>
          <Box sx={{ flex: 1 }}>
            <AppSearchField hint={T.searchHint} onChange={setSearch} />
          </Box>
          <Chip
            label={T.ownerChip}
            color={ownerOnly ? 'primary' : 'default'}
            variant={ownerOnly ? 'filled' : 'outlined'}
            aria-pressed={ownerOnly}
            onClick={() => setOwnerOnly((on) => !on)}
          />
        </Box>
        {shown.length === 0 ? (
          <EmptyState icon={SearchOffRounded} title={T.noMatchTitle} message={T.noMatchMessage} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {shown.map((expense, index) => (
              <Fragment key={expense.clientId ?? expense.id}>
                {index > 0 && <Divider component="li" aria-hidden sx={{ marginInline: '16px' }} />}
                <li>
                  <ExpenseRow
                    expense={expense}
                    onEdit={rights.edit ? () => void _edit(expense) : undefined}
                    onDelete={rights.delete ? () => void _delete(expense) : undefined}
                  />
                </li>
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The add button lies outside the body, so it depends on the right to create alone and is also
  // there while the list loads, fails or is empty.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      {body}
      {rights.create && (
        <Fab
          ref={fabClearance}
          variant="extended"
          color="primary"
          onClick={() => void _addNew()}
          sx={{
            position: 'fixed',
            insetInlineEnd: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            gap: '6px',
          }}
        >
          <AddRounded />
          {T.add}
        </Fab>
      )}
    </Box>
  );
}
