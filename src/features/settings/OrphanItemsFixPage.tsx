/*
 * Draws a repair page over the local repository with two jobs: moving ticked records without a
 * project into a chosen one, and settling changes the server refused. One load reads both lists
 * and the projects, and each successful action runs it again, so the page shows what the
 * repository holds and not a guess. Actions share the busy flag, and a failed one leaves the lists
 * and ticks as they were. Ticks are kept as keys from itemKey, the same keys that are passed to
 * moveOrphans.
 */
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useId, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ErrorBox } from '../../core/widgets/ErrorBox';
import { ListSkeleton } from '../../core/widgets/ListSkeleton';
import { SectionCard } from '../../core/widgets/SectionCard';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { SafeSaveBar } from '../../core/widgets/fields/SafeSaveBar';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { OrphanItem } from '../../data/local/stores/orphanItems';
import type { RefusedChange } from '../../data/local/stores/refusedChanges';
import type { Project } from '../../domain/models/Project';
import {
  discardRefused,
  itemKey,
  moveOrphans,
  orphanAmountText,
  orphanTypeFa,
  resendRefused,
} from './orphanItems';
import { OrphanTexts as T } from './settingsTexts';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Lists the records that belong to no project and moves the ticked ones to a chosen project; above
 * them, the records whose changes the server refused for good, each to send again or delete.
 */
export function OrphanItemsFixPage() {
  const scope = useScope();
  const page = usePage();
  const mountedRef = useMounted();
  // Null means that no load has succeeded yet, which is different from an empty list, where there
  // is nothing to move.
  const [items, setItems] = useState<OrphanItem[] | null>(null);
  const [refused, setRefused] = useState<RefusedChange[]>([]);
  // Matters to the page only while items is null. If a later reload fails, the lists already
  // loaded stay on screen.
  const [loadFailed, setLoadFailed] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Null until a project is picked; the Select shows that as an empty value, and apply refuses to
  // go on. A reload does not reset it.
  const [targetId, setTargetId] = useState<number | null>(null);
  const [projects, setProjects] = useState<Project[]>([]);
  const [busy, setBusy] = useState(false);
  const labelId = useId();

  // Reads everything first and sets state afterwards, so a failure in any of the three reads
  // changes none of the lists. The callback is kept stable because the effect below depends on it.
  const load = useCallback(async () => {
    const repo = scope.read(localRepositoryProvider);
    try {
      const found = await repo.listOrphanItems();
      const live = await repo.listProjects();
      const refusedNow = await repo.listRefusedChanges();
      if (!mountedRef.current) return;
      setItems(found);
      setRefused(refusedNow);
      setProjects(live);
      // Every load ticks all the records it found, including the reload after an action, so ticks
      // the user had removed come back.
      setSelected(new Set(found.map(itemKey)));
      setLoadFailed(false);
    } catch (error) {
      void error; // shown as the error box, whose retry loads again
      if (mountedRef.current) setLoadFailed(true);
    }
  }, [scope, mountedRef]);

  // Runs again only when load changes, which happens when the scope or the mounted ref does.
  useEffect(() => {
    queueMicrotask(() => void load());
  }, [load]);

  // Checks the target first and then the ticks, so with neither in place the user is told about
  // the missing project. Nothing is moved before the confirmation.
  const apply = async () => {
    if (targetId === null) {
      showSnack(T.noTarget, { error: true });
      return;
    }
    if (selected.size === 0) {
      showSnack(T.noneSelected, { error: true });
      return;
    }
    // The title serves the question alone; the move itself goes by targetId.
    const title = projects.find((project) => project.id === targetId)?.title ?? '';
    const confirmed = await confirmAction(T.confirmMessage(title), T.confirmTitle(selected.size));
    if (!confirmed || !mountedRef.current) return;
    setBusy(true);
    try {
      // The dialog showed the number of ticks, while the message afterwards uses the number this
      // call returns.
      const moved = await moveOrphans(scope.read(localRepositoryProvider), {
        keys: selected,
        projectId: targetId,
      });
      if (!mountedRef.current) return;
      setBusy(false);
      showSnack(`${moved}${T.movedSuffix}`, { success: true });
      // Not awaited, since the action is finished and load turns failed reads into its own state.
      void load();
    } catch (error) {
      if (!mountedRef.current) return;
      setBusy(false);
      showSnack(T.moveFailed + errorText(error), { error: true });
    }
  };

  // Handles both buttons of a refused change. Each path ends with a reload, so a settled change
  // leaves the card once the repository no longer lists it.
  const settleRefused = async (item: RefusedChange, discard: boolean) => {
    const label = item.label === '' ? T.untitled : item.label;
    // Sending again passes at once, because !discard is already true and the dialog is never
    // opened. Only a deletion waits for an answer.
    const confirmed =
      !discard ||
      (await confirmAction(T.discardMessage(label), T.discardTitle, { confirmLabel: T.discard }));
    if (!confirmed) return;
    if (!mountedRef.current) return;
    // Disables the buttons of all refused changes, not just this one, so a second action cannot be
    // started from the card meanwhile.
    setBusy(true);
    try {
      const repo = scope.read(localRepositoryProvider);
      await (discard ? discardRefused(repo, item) : resendRefused(repo, item));
      if (!mountedRef.current) return;
      setBusy(false);
      showSnack(discard ? T.discarded : T.resent, { success: true });
      void load();
    } catch (error) {
      if (!mountedRef.current) return;
      setBusy(false);
      showSnack(T.actionFailed + errorText(error), { error: true });
    }
  };

  // Null rather than an empty card when there are none, which lets the body below fall back with
  // ??. The list key joins type and clientId, so the same clientId under two types still gives two
  // keys.
  const refusedCard =
    refused.length === 0 ? null : (
      <SectionCard>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{T.refusedTitle}</Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1 }}>
          {T.refusedHint}
        </Typography>
        {refused.map((item, index) => (
          <Fragment key={`${item.type}:${item.clientId}`}>
            {index > 0 && <Divider />}
            <Box data-testid="refused-change" sx={{ py: 1 }}>
              <Typography noWrap sx={{ fontWeight: 600, fontSize: 14.5 }}>
                {item.label === '' ? T.untitled : item.label}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {orphanTypeFa(item.type)}
              </Typography>
              {item.error !== null && (
                <Typography sx={{ fontSize: 12.5, color: 'error.main' }}>{item.error}</Typography>
              )}
              <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
                <Button
                  variant="outlined"
                  size="small"
                  disabled={busy}
                  onClick={() => void settleRefused(item, false)}
                >
                  {T.resend}
                </Button>
                <Button
                  variant="text"
                  size="small"
                  color="error"
                  disabled={busy}
                  onClick={() => void settleRefused(item, true)}
                >
                  {T.discard}
                </Button>
              </Box>
            </Box>
          </Fragment>
        ))}
      </SectionCard>
    );

  // Builds a new set each time, since React would skip the render if the same set came back.
  // delete returns false for a key that was not there, and then it is added: from {a}, toggling b
  // gives {a, b}, and toggling a then gives {b}.
  const toggle = (key: string) =>
    setSelected((before) => {
      const next = new Set(before);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const hasItems = items !== null && items.length > 0;
  let body;
  // Until a load succeeds, the page shows either the skeleton or the error box with its retry.
  if (items === null) {
    body = loadFailed ? (
      <ErrorBox message={T.loadFailed} onRetry={() => void load()} />
    ) : (
      <ListSkeleton count={6} />
    );
  } else if (items.length === 0) {
    // With no records to move, the refused changes still have to be reachable; the all-tidy
    // message appears only when both lists are empty.
    body = refusedCard ?? (
      <EmptyState icon={VerifiedRounded} title={T.allTidy} message={T.noOrphans} />
    );
  } else {
    body = (
      <Box sx={{ pb: 2 }}>
        {refusedCard}
        <SectionCard>
          <FormControl fullWidth>
            <InputLabel id={labelId}>{T.targetHint}</InputLabel>
            <Select
              labelId={labelId}
              label={T.targetHint}
              value={targetId ?? ''}
              onChange={(event) => setTargetId(Number(event.target.value))}
              MenuProps={{ dir: 'rtl' }}
            >
              {projects.map((project) => (
                <MenuItem key={project.id} value={project.id}>
                  <Typography noWrap>{project.title}</Typography>
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </SectionCard>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5 }}>
          <Typography data-testid="orphan-count" sx={{ flex: 1, fontSize: 13, fontWeight: 500 }}>
            {T.selectedCount(selected.size, items.length)}
          </Typography>
          <Button variant="text" onClick={() => setSelected(new Set(items.map(itemKey)))}>
            {T.selectAll}
          </Button>
          <Button variant="text" onClick={() => setSelected(new Set())}>
            {T.selectNone}
          </Button>
        </Box>
        <SectionCard margin="4px 16px">
          {items.map((item, index) => {
            // Must come from the same function as the keys in selected, or the checkbox would not
            // match its row.
            const key = itemKey(item);
            const amount = orphanAmountText(item);
            const title = item.label === '' ? T.untitled : item.label;
            // The checkbox has no handler of its own. A click on it bubbles up to the row, so a
            // tap anywhere toggles exactly once, and tabIndex -1 leaves one keyboard stop per row.
            return (
              <Fragment key={key}>
                {index > 0 && <Divider sx={{ marginInlineStart: 2 }} />}
                <ListItemButton
                  onClick={() => toggle(key)}
                  sx={{ gap: 1, px: 0.5, borderRadius: 2 }}
                >
                  {amount !== null && (
                    <Typography sx={{ fontSize: 12, color: 'primary.main', flex: 'none' }}>
                      {amount}
                    </Typography>
                  )}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 600, fontSize: 14.5 }}>
                      {title}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {orphanTypeFa(item.type)}
                    </Typography>
                  </Box>
                  <Checkbox
                    checked={selected.has(key)}
                    tabIndex={-1}
                    slotProps={{ input: { 'aria-label': title } }}
                  />
                </ListItemButton>
              </Fragment>
            );
          })}
        </SectionCard>
      </Box>
    );
  }

  // The save bar is present only when there are records to move, so apply cannot be reached while
  // loading, after a failed first load or with an empty list.
  return (
    <Box sx={{ height: '100%' }}>
      <AppScaffold
        title={T.title}
        onBack={() => page.pop()}
        bottomBar={
          hasItems ? (
            <SafeSaveBar label={T.apply} busy={busy} onSave={() => void apply()} />
          ) : undefined
        }
      >
        {body}
      </AppScaffold>
    </Box>
  );
}
