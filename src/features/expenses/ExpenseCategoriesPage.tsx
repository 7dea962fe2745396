/*
 * Lists the expense categories and lets the user add, rename and delete them. The list comes from
 * a watched provider, and its state picks one of four bodies: an error with retry, a skeleton, an
 * empty notice or the rows. Adding and renaming share one input sheet that returns after a failed
 * write, while deleting asks first. Writes go to the local repository and nothing here reloads the
 * list afterwards, so a change shows when the provider delivers new data.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { IosIconTile } from '../../core/theme/IosIconTile';
import { PressableScale } from '../../core/theme/PressableScale';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showIosInputSheet } from '../../core/widgets/dialogs';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import { WidgetTexts } from '../../core/widgets/texts';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ErrorBox } from '../../core/widgets/ErrorBox';
import { ListSkeleton } from '../../core/widgets/ListSkeleton';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ExpenseCategory } from '../../domain/models/ExpenseCategory';
import { addExpenseCategory, renameExpenseCategory } from './categoryWrites';
import { expenseCategoriesProvider } from './expensesProviders';
import { CategoriesTexts } from './expensesTexts';
import { LabelledFab } from '../../core/widgets/LabelledFab';

/** The tile colours, taken in turn; the dark theme has a brighter set. */
export const CATEGORY_COLORS = {
  light: [
    '#007AFF',
    '#5856D6',
    '#FF9500',
    '#34C759',
    '#AF52DE',
    '#FF2D55',
    '#30B0C7',
    '#8E8E93',
    '#FF3B30',
    '#00A96B',
  ],
  dark: [
    '#0A84FF',
    '#5E5CE6',
    '#FF9F0A',
    '#30D158',
    '#BF5AF2',
    '#FF375F',
    '#40C8E0',
    '#98989D',
    '#FF453A',
    '#1FCB8A',
  ],
} as const;

/** The expense categories: the titles the expense form offers. */
export function ExpenseCategoriesPage() {
  const page = usePage();
  const scope = useScope();
  const mode = useTheme().palette.mode;
  const state = useWatch(expenseCategoriesProvider);
  // Kept apart from the state, because data may be at hand even when the state is an error; the
  // choice of body below relies on both.
  const data = latestData(state);
  // Looked up at the moment of each action, not while rendering.
  const repo = () => scope.read(localRepositoryProvider);

  // With `existing` it renames, without it it adds. `typed` is passed by the retry below alone.
  // The function calls itself until a write succeeds or the sheet gives no name.
  const _addOrEdit = async (existing?: ExpenseCategory, typed?: string): Promise<void> => {
    // The typed name comes before the stored one: if renaming Fuel to Petrol fails, the sheet
    // opens again with Petrol, not Fuel. A new category starts with null.
    const name = await showIosInputSheet(
      typed ?? existing?.name ?? null,
      existing ? CategoriesTexts.edit : CategoriesTexts.add,
    );
    // A dismissed sheet and an empty name both end here, with nothing written.
    if (!name) return;
    const saved = await runPageAction(
      () =>
        existing
          ? renameExpenseCategory(repo(), { category: existing, name })
          : addExpenseCategory(repo(), name),
      { failure: WidgetTexts.saveFailed },
    );
    // The sheet opens again with the typed name, so that nothing is lost to a failed write.
    if (!saved.ok) return _addOrEdit(existing, name);
  };

  // The category is identified by its name, not its `clientId`, so the name passed must be the
  // stored one. The delete is handed over as a callback for the confirmation to run.
  const _delete = (category: ExpenseCategory) =>
    confirmDelete(CategoriesTexts.deleteQuestion(category.name), CategoriesTexts.deleteTitle, () =>
      repo().deleteExpenseCategoryByName(category.name),
    );

  let body;
  // An error takes over the page when there is no data to show; otherwise the rows stay. Retry
  // invalidates the provider so that it loads again.
  if (state.status === 'error' && !data) {
    body = (
      <ErrorBox
        message={errorText(state.error)}
        onRetry={() => scope.invalidate(expenseCategoriesProvider)}
      />
    );
  } else if (!data) {
    // Neither data nor an error means that the first load is still running. This test must come
    // before the length is read.
    body = <ListSkeleton count={6} />;
  } else if (data.value.length === 0) {
    body = (
      <EmptyState
        icon={CategoryRounded}
        title={CategoriesTexts.emptyTitle}
        message={CategoriesTexts.emptyMessage}
        actionLabel={CategoriesTexts.add}
        onAction={() => void _addOrEdit()}
      />
    );
  } else {
    // A colour belongs to a row's position, not to its category: the eleventh row takes the first
    // colour again, and a delete shifts the colours of the rows after it. The rows count modulo
    // 10, so both colour sets must keep ten entries.
    const colors = CATEGORY_COLORS[mode];
    body = (
      <Box sx={{ padding: '16px', paddingBottom: '100px' }}>
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            borderRadius: '16px',
            overflow: 'hidden',
            backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
          }}
        >
          {data.value.map((category, index) => (
            <li key={category.clientId ?? index}>
              <PressableScale
                pressedScale={0.98}
                onTap={() => void _addOrEdit(category)}
                aria-label={category.name}
              >
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    minHeight: 52,
                    paddingInline: '12px',
                  }}
                >
                  <IosIconTile icon={CategoryRounded} color={colors[index % 10]!} size={30} />
                  <Box
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      alignItems: 'center',
                      gap: '4px',
                      marginInlineStart: '12px',
                      minHeight: 52,
                      borderBottom:
                        index === data.value.length - 1
                          ? 'none'
                          : (t) => `0.5px solid ${t.palette.extras.hairline}`,
                    }}
                  >
                    <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500 }}>
                      {category.name}
                    </Typography>
                    <Tooltip title={CategoriesTexts.delete}>
                      <IconButton
                        aria-label={`${CategoriesTexts.delete} ${category.name}`}
                        onPointerDown={(event) => event.stopPropagation()}
                        onClick={(event) => {
                          // The button sits inside the row, whose tap opens the rename sheet.
                          // Without this a click on delete would bubble up and reach the row too;
                          // the pointer press is stopped for the same reason.
                          event.stopPropagation();
                          void _delete(category);
                        }}
                      >
                        <DeleteOutlineRounded />
                      </IconButton>
                    </Tooltip>
                    <ChevronLeftRounded sx={{ color: 'text.disabled' }} />
                  </Box>
                </Box>
              </PressableScale>
            </li>
          ))}
        </Box>
      </Box>
    );
  }

  // The frame is the same for every body, so adding is possible even while the list loads or has
  // failed.
  return (
    <AppScaffold
      title={CategoriesTexts.title}
      onBack={() => page.pop()}
      floatingActionButton={
        <LabelledFab
          icon={<AddRounded />}
          label={CategoriesTexts.add}
          onClick={() => void _addOrEdit()}
        />
      }
    >
      {body}
    </AppScaffold>
  );
}
