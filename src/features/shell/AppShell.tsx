/*
 * Draws the signed-in main screen and runs the background work that lives exactly as long as it
 * does. AppShell holds the selected tab and the set of tabs opened so far: the first picks the
 * visible pane, the title and the actions, the second decides which panes have content. The sync
 * state feeds both the indicator in the title bar and the failure snacks. The hooks start work
 * after the first frame, listen for returns to the app, and undo all of it when the shell
 * unmounts, so each new shell starts afresh.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Work from '@mui/icons-material/Work';
import WorkOutline from '@mui/icons-material/WorkOutlineOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useRef, useState } from 'react';
import type { ElementType, ReactNode } from 'react';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import {
  lazyPage,
  openPage,
  NamedPage,
  push,
  useBackHandler,
  useIsTopPage,
} from '../../core/navigation';
import { GlassContainer } from '../../core/theme/Glass';
import { useHaptics } from '../../core/theme/motion';
import { PressableScale } from '../../core/theme/PressableScale';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { SNACK_BOTTOM_INSET_VAR } from '../../core/widgets/dialogs/SnackView';
import { useSnackClearance } from '../../core/widgets/dialogs/snackClearance';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { FriendlyErrorBoundary } from '../../core/widgets/FriendlyErrorPanel';
import { LoadingView } from '../../core/widgets/LoadingView';
import {
  autoSyncProvider,
  pendingCountProvider,
  periodicSyncProvider,
  saveSyncProvider,
  syncStateProvider,
} from '../../data/sync/syncProviders';
import type { SyncSummary } from '../../data/sync/SyncSummary';
import { authControllerProvider } from '../auth';
import { DashboardPage } from '../dashboard';
import { initializeAccountServices, syncAccountServices } from './accountSeam';
import { appLifecycleProvider, RESUME_SYNC_DELAY_MS } from './shellProviders';
import { ActionTooltip } from '../../core/widgets/ActionTooltip';
import { ShellTexts, syncTooltip } from './shellTexts';

/**
 * The page's module is reached through a dynamic import rather than a static one, and the then
 * picks the named component out of it.
 */
const NotificationsPage = lazyPage(() =>
  import('../notifications').then((m) => m.NotificationsPage),
);
const MoreHubPage = lazyPage(() => import('./MoreHubPage').then((m) => m.MoreHubPage));

/**
 * These numbers are positions in TABS, so a change of order has to be made in both places.
 */
export const ShellTab = { dashboard: 0, projects: 1, chat: 2, more: 3 } as const;

/**
 * The title serves as the screen's heading, the button's accessible name and the React key, so no
 * two tabs may share one.
 */
interface TabSpec {
  title: string;
  icon: ElementType<SvgIconProps>;
  selectedIcon: ElementType<SvgIconProps>;
}

/**
 * Looked up by index: with tab 2 selected, the third entry gives the heading and its button is the
 * one drawn as selected.
 */
const TABS: readonly TabSpec[] = [
  { title: ShellTexts.tabDashboard, icon: DashboardOutlined, selectedIcon: Dashboard },
  { title: ShellTexts.tabProjects, icon: WorkOutline, selectedIcon: Work },
  { title: ShellTexts.tabChat, icon: ForumOutlined, selectedIcon: Forum },
  { title: ShellTexts.tabMore, icon: GridViewOutlined, selectedIcon: GridView },
];

/** The tab bar's height above its bottom gap; snack messages float above both. */
const TAB_BAR_HEIGHT = 64;
/**
 * Together with the bar's 64 this gives 76px as the inset for snacks and 92px for the new-project
 * button.
 */
const TAB_BAR_GAP = 12;
/** The new-project button's distance from the bottom edge, above the tab bar. */
const FAB_BOTTOM_PX = TAB_BAR_HEIGHT + TAB_BAR_GAP + 16;

/**
 * Decides in a fixed order: a spinner while a run is going, nothing when no change is pending,
 * otherwise a button that retries. All hooks stand above the early returns, because React needs
 * the same hooks in the same order on each render.
 */
function SyncIndicator({ summary, pending }: { summary: SyncSummary; pending: number }) {
  const scope = useScope();
  const scheme = useTheme().palette.scheme;
  const [tipOpen, setTipOpen] = useState(false);
  // A page pushed over the shell takes the tooltip with it; it does not come back on return.
  const top = useIsTopPage();
  // The previous value of top, kept so that the render below can notice the change.
  const [wasTop, setWasTop] = useState(top);
  // State is set during render on purpose: React renders again at once, before the outdated tip
  // can be painted. Updating wasTop makes the condition false the next time, which prevents an
  // endless loop.
  if (top !== wasTop) {
    setWasTop(top);
    if (!top) setTipOpen(false);
  }
  // The tip's time counts from when it shows: the run a tap starts draws the spinner in its place.
  useEffect(() => {
    // No timer exists while a run is going, and the cleanup drops one that was already counting.
    // When running turns false the full 4000 ms begin: after a tap whose run takes 6000 ms, the
    // tip closes about 10000 ms after the tap.
    if (!tipOpen || summary.running) return;
    const timer = setTimeout(() => setTipOpen(false), 4000);
    return () => clearTimeout(timer);
  }, [tipOpen, summary.running]);
  if (summary.running) {
    // The count is named only once something has been pulled; at 0 the plain text is used.
    const label =
      summary.pulled > 0
        ? ShellTexts.syncingPulled(PersianDigits.fa(summary.pulled))
        : ShellTexts.syncing;
    return (
      <Tooltip title={label} arrow>
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={18} thickness={5.4} aria-label={label} />
        </Box>
      </Tooltip>
    );
  }
  // Comes before the failure check, so a failed run with nothing left to send shows no icon.
  if (pending < 1) return null;
  // With || an empty tertiary colour falls back to the secondary one as well, not just a missing
  // one.
  const accent = scheme.tertiary || scheme.secondary;
  const failed = summary.failed >= 1;
  const Icon = failed ? CloudOffRounded : CloudUploadOutlined;
  // One string is both the visible tip and the button's accessible name. The pre-line style below
  // keeps its line breaks, which HTML would otherwise collapse.
  const tooltip = syncTooltip(PersianDigits.fa(pending), summary.failed, summary.message);
  return (
    <ClickAwayListener onClickAway={() => setTipOpen(false)}>
      <span>
        <Tooltip
          title={<Box sx={{ whiteSpace: 'pre-line' }}>{tooltip}</Box>}
          open={tipOpen && top}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          arrow
        >
          <IconButton
            aria-label={tooltip}
            data-sync-state={failed ? 'failed' : 'pending'}
            onClick={() => {
              // The flag lives in this component and not in the button, so it survives while the
              // spinner takes the button's place. Hover, focus and touch are switched off on the
              // tooltip, which leaves this tap as the only way to open it.
              setTipOpen(true);
              void scope.read(syncStateProvider.notifier).runNow();
            }}
          >
            <Badge
              variant="dot"
              overlap="circular"
              sx={{ '& .MuiBadge-badge': { backgroundColor: accent } }}
            >
              <Icon sx={{ color: failed ? scheme.error : accent }} />
            </Badge>
          </IconButton>
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}

/**
 * The inner box is 52px high (64 - 12), which leaves room for the 6px of padding the glass
 * container is given above and below.
 */
function TabItem({ tab, selected, onTap }: { tab: TabSpec; selected: boolean; onTap: () => void }) {
  // The icon's key below changes with the selection, so React mounts a new element and the fade
  // plays again. Its keyframes are declared on the tab bar.
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <PressableScale pressedScale={0.94} onTap={onTap} aria-label={tab.title} sx={{ flex: 1 }}>
      <Box
        role="presentation"
        aria-current={selected ? 'page' : undefined}
        sx={(t) => ({
          position: 'relative',
          height: TAB_BAR_HEIGHT - 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '2px',
          borderRadius: '999px',
          color: selected ? t.palette.scheme.primary : t.palette.text.secondary,
          backgroundColor: selected ? `${t.palette.scheme.primary}1F` : 'transparent',
          transition: `background-color 380ms cubic-bezier(0.32, 0.72, 0, 1), color 180ms`,
        })}
      >
        <Icon key={String(selected)} sx={{ fontSize: 24, animation: 'tabIconIn 180ms' }} />
        <Typography
          noWrap
          sx={{ fontSize: 11, lineHeight: 1.2, fontWeight: selected ? 600 : 400, color: 'inherit' }}
        >
          {tab.title}
        </Typography>
      </Box>
    </PressableScale>
  );
}

/**
 * Floats over the panes instead of taking space from them, so a page has to leave room at its own
 * bottom. A tap on the tab already selected is reported too.
 */
function GlassTabBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <Box
      component="nav"
      aria-label={ShellTexts.tabBar}
      sx={{
        position: 'absolute',
        insetInline: 16,
        bottom: `calc(${TAB_BAR_GAP}px + env(safe-area-inset-bottom))`,
        zIndex: 3,
        '@keyframes tabIconIn': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <GlassContainer radius={999} padding={6}>
        <Box sx={{ display: 'flex', gap: '4px' }}>
          {TABS.map((tab, index) => (
            <TabItem
              key={tab.title}
              tab={tab}
              selected={index === selected}
              onTap={() => onSelect(index)}
            />
          ))}
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * All four panes lie on top of each other and only the shown one can be seen or reached: inert
 * keeps focus and pointers out of the rest. Each has its own error boundary and loading view, so a
 * page that fails or is still loading leaves the other tabs usable.
 */
function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      inert={!shown}
      aria-hidden={!shown || undefined}
      // Hidden panes keep their layout, scroll position and view state.
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        visibility: shown ? 'visible' : 'hidden',
      }}
    >
      <FriendlyErrorBoundary>
        <Suspense fallback={<LoadingView />}>{children}</Suspense>
      </FriendlyErrorBoundary>
    </Box>
  );
}

/**
 * Shows every synchronisation run that ended with a message as a red snack, except over a save's
 * confirmation still on screen: a save made offline starts a run that cannot reach the server,
 * and the indicator already says so.
 */
function useFailureSnacks() {
  const scope = useScope();
  useEffect(() => {
    // Read before subscribing, so a failure that ended before the shell appeared is not announced
    // again.
    let previous = scope.read(syncStateProvider);
    return scope.subscribe(syncStateProvider, () => {
      const next = scope.read(syncStateProvider);
      // Compares object identity: the same message in a new summary is shown again, while a
      // notification that brings no new summary is ignored.
      if (next === previous) return;
      previous = next;
      // A message on a summary that is still running is held back until the run has ended.
      if (!next.running && next.message) {
        showSnack(next.message, { error: true, keepConfirmation: true });
      }
    });
  }, [scope]);
}

/** Switches the background machinery on after the first frame, and off when the shell goes. */
function useBackgroundWork() {
  const scope = useScope();
  const lifecycle = useWatch(appLifecycleProvider);
  useEffect(() => {
    // The timers armed on a return are not stored and so cannot be cleared; this flag makes a late
    // one do nothing after unmount.
    let mounted = true;
    // Waiting for a frame lets the screen be drawn before this work begins. The three sync
    // providers are read before the first run is requested.
    const frame = requestAnimationFrame(() => {
      initializeAccountServices(scope);
      scope.read(autoSyncProvider);
      scope.read(periodicSyncProvider);
      scope.read(saveSyncProvider);
      void scope.read(syncStateProvider.notifier).runNow();
    });
    const stopResume = lifecycle.onResume(() => {
      // Each return arms its own timer; the controller makes a second request wait.
      setTimeout(() => {
        if (mounted) void scope.read(syncStateProvider.notifier).runNow();
      }, RESUME_SYNC_DELAY_MS);
      // Not delayed, unlike the sync run armed just above.
      syncAccountServices(scope);
    });
    return () => {
      mounted = false;
      // If the shell goes before its first frame, none of the startup work happens.
      cancelAnimationFrame(frame);
      stopResume();
      // Logout and the lock end the timed and connectivity runs; the next shell starts them anew.
      scope.invalidate(periodicSyncProvider);
      scope.invalidate(autoSyncProvider);
      scope.invalidate(saveSyncProvider);
    };
  }, [scope, lifecycle]);
}

/** Keeps snack messages above the tab bar while the shell is the page on top. */
function useSnackAboveTabBar() {
  const top = useIsTopPage();
  useEffect(() => {
    // When another page covers the shell, the cleanup has already removed the inset, so snacks
    // there are not lifted for a tab bar that is out of sight.
    if (!top) return;
    const root = document.documentElement.style;
    // Set on the document's root element, so every element on the page inherits the 76px.
    root.setProperty(SNACK_BOTTOM_INSET_VAR, `${TAB_BAR_HEIGHT + TAB_BAR_GAP}px`);
    return () => {
      root.removeProperty(SNACK_BOTTOM_INSET_VAR);
    };
  }, [top]);
}

/** The signed-in user's main screen: four tabs kept alive, the sync indicator, the hub. */
export function AppShell() {
  const scope = useScope();
  const haptics = useHaptics();
  const [tab, setTab] = useState<number>(ShellTab.dashboard);
  // A tab's page (its code and its reads) is built when the tab is first opened, then kept.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([ShellTab.dashboard]));
  // Runs during render, so the chosen pane already has its content when it is first painted. The
  // check limits this to once per tab, and the copy is needed because React ignores a set with the
  // same identity. Tabs are never taken out again.
  if (!opened.has(tab)) setOpened(new Set([...opened, tab]));
  const summary = useWatch(syncStateProvider);
  // With no data to read, the count is 0, which hides the indicator unless a run is going.
  const pending = latestData(useWatch(pendingCountProvider))?.value ?? 0;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Active only away from the dashboard; on the dashboard a back step is not caught here.
  useBackHandler(tab !== ShellTab.dashboard, () => setTab(ShellTab.dashboard));
  useFailureSnacks();
  useBackgroundWork();
  useSnackAboveTabBar();
  const top = useIsTopPage();
  // The button's ref takes this only while the shell is on top and the projects tab is selected.
  const fabClearance = useSnackClearance(FAB_BOTTOM_PX);

  const select = (index: number) => {
    // Only taps on the bar come through here. The back step and the dashboard's goTo set the tab
    // directly and give no haptic.
    haptics.selectionClick();
    setTab(index);
  };
  const askLogout = async () => {
    const sure = await confirmAction(ShellTexts.logoutQuestion, ShellTexts.logout, {
      confirmLabel: ShellTexts.logout,
    });
    // The shell may have gone while the question was open, so a late yes must not log out from a
    // screen that no longer exists.
    if (sure && mounted.current) await scope.read(authControllerProvider.notifier).logout();
  };

  return (
    <AppScaffold
      title={TABS[tab]!.title}
      actions={[
        <SyncIndicator key="sync" summary={summary} pending={pending} />,
        <ActionTooltip key="notifications" title={ShellTexts.notifications}>
          <IconButton
            aria-label={ShellTexts.notifications}
            onClick={() => void push(<NotificationsPage />)}
          >
            <NotificationsNoneRounded />
          </IconButton>
        </ActionTooltip>,
        tab === ShellTab.chat && (
          <ActionTooltip key="team" title={ShellTexts.team}>
            <IconButton aria-label={ShellTexts.team} onClick={() => void openPage('TeamPage')}>
              <GroupsRounded />
            </IconButton>
          </ActionTooltip>
        ),
        tab === ShellTab.more && (
          <ActionTooltip key="logout" title={ShellTexts.logout}>
            <IconButton aria-label={ShellTexts.logout} onClick={() => void askLogout()}>
              <LogoutRounded />
            </IconButton>
          </ActionTooltip>
        ),
      ]}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <TabPane shown={tab === ShellTab.dashboard}>
          <DashboardPage goTo={setTab} />
        </TabPane>
        <TabPane shown={tab === ShellTab.projects}>
          {opened.has(ShellTab.projects) && (
            <NamedPage name="ProjectListPage" args={{ embedded: true }} />
          )}
        </TabPane>
        <TabPane shown={tab === ShellTab.chat}>
          {opened.has(ShellTab.chat) && <NamedPage name="ChatListPage" args={{ embedded: true }} />}
        </TabPane>
        <TabPane shown={tab === ShellTab.more}>
          {opened.has(ShellTab.more) && <MoreHubPage />}
        </TabPane>
        {tab === ShellTab.projects && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void openPage('ProjectFormPage')}
            ref={top ? fabClearance : undefined}
            sx={{
              position: 'absolute',
              insetInlineEnd: 16,
              bottom: `calc(${FAB_BOTTOM_PX}px + env(safe-area-inset-bottom))`,
              zIndex: 2,
              gap: '6px',
            }}
          >
            <AddRounded />
            {ShellTexts.newProject}
          </Fab>
        )}
        <GlassTabBar selected={tab} onSelect={select} />
      </Box>
    </AppScaffold>
  );
}
