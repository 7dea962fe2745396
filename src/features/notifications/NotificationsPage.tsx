/*
 * Shows the signed-in user's notifications and marks one read when it is tapped. The list lives in
 * notificationsProvider rather than in the component: taps, retries and pull-to-refresh invalidate
 * that provider, and the page draws whatever state follows. latestData supplies the last list
 * received, so a failed refresh keeps its rows under a banner, while a failure with no list takes
 * over the body. Rows get their icon and colour from typeLook and their unread look from isRead.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { ElementType } from 'react';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import type { AppColorScheme } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ErrorBox } from '../../core/widgets/ErrorBox';
import { ListSkeleton } from '../../core/widgets/ListSkeleton';
import { StatusBanner } from '../../core/widgets/StatusBanner';
import { WidgetTexts } from '../../core/widgets/texts';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { NotificationItem } from '../../domain/models/NotificationItem';
import { markNotificationRead, notificationsProvider } from './notificationsProviders';
import { NotificationsTexts } from './notificationsTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

/**
 * The colour is a function of the scheme, so typeLook can stay a plain function without hooks and
 * the row resolves the colour against the current theme.
 */
interface TypeLook {
  icon: ElementType<SvgIconProps>;
  color: (scheme: AppColorScheme) => string;
}

/** The icon and colour of a notification's type, compared exactly. */
export function typeLook(type: string): TypeLook {
  switch (type) {
    case 'update':
      return { icon: SystemUpdateRounded, color: (s) => s.secondary };
    case 'warning':
      // A scheme whose tertiary is empty falls back to secondary, the colour 'update' uses.
      return { icon: WarningAmberRounded, color: (s) => s.tertiary || s.secondary };
    case 'error':
      return { icon: ErrorOutlineRounded, color: (s) => s.error };
    // 'info' has no case of its own and ends here with every type the switch does not name. The
    // match is case-sensitive, so 'Warning' would end here as well.
    default:
      return { icon: NotificationsRounded, color: (s) => s.primary };
  }
}

/**
 * An unread item differs in two ways: a title weight of 700 instead of 500, and the dot, which is
 * hidden from assistive technology. The message and its relative time are one string split by a
 * newline, which shows as a line break only because of whiteSpace 'pre-line'.
 */
function NotificationRow({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  const scheme = useTheme().palette.scheme;
  const look = typeLook(item.type);
  const color = look.color(scheme);
  const Icon = look.icon;
  return (
    <ButtonBase
      onClick={onTap}
      data-type={item.type}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '14px',
        padding: '14px 16px',
        textAlign: 'start',
      }}
    >
      <TintedCircle color={color}>
        <Icon sx={{ fontSize: 20, color }} />
      </TintedCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: item.isRead ? 500 : 700 }}>
          {item.title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {`${item.message}\n${PersianFormatters.relative(item.createdAt)}`}
        </Typography>
      </Box>
      {!item.isRead && (
        <Box
          aria-hidden
          data-testid="unread-dot"
          sx={{
            flex: 'none',
            alignSelf: 'center',
            width: 8,
            height: 8,
            borderRadius: '50%',
            backgroundColor: 'primary.main',
          }}
        />
      )}
    </ButtonBase>
  );
}

/** The server's notifications for the signed-in user; a tap marks one read. */
export function NotificationsPage() {
  const page = usePage();
  const scope = useScope();
  const state = useWatch(notificationsProvider);
  const { scheme } = useTheme().palette;
  const shown = latestData(state);
  const reload = () => scope.invalidate(notificationsProvider);
  // The mark is awaited before the reload so that the list read next can already carry the change.
  // Nothing is altered locally, so the dot goes only once the new list arrives.
  const tap = async (item: NotificationItem) => {
    await markNotificationRead(scope.read(remoteDataSourceProvider), item);
    reload();
  };

  let body;
  // The order of the branches matters: the two without data come first, so the later ones can rely
  // on shown. It wraps the list in value, so an empty list still counts as data and reaches the
  // empty state instead of the skeleton.
  if (state.status === 'error' && !shown) {
    body = <ErrorBox message={NotificationsTexts.loadFailed} onRetry={reload} />;
  } else if (!shown) {
    body = <ListSkeleton count={5} />;
  } else if (shown.value.length === 0) {
    body = (
      <EmptyState
        icon={NotificationsOffOutlined}
        title={NotificationsTexts.emptyTitle}
        message={NotificationsTexts.emptyMessage}
      />
    );
  } else {
    // The banner joins the rows instead of replacing them. Dividers are drawn from the second item
    // on, so three notifications get two.
    body = (
      <>
        {state.status === 'error' && (
          <Box sx={{ padding: '8px 12px 4px' }}>
            <StatusBanner
              message={NotificationsTexts.refreshFailed}
              icon={ErrorOutlineRounded}
              color={scheme.error}
              actionLabel={WidgetTexts.retry}
              onAction={reload}
            />
          </Box>
        )}
        <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {shown.value.map((item, index) => (
            <Fragment key={item.id}>
              {index > 0 && <Divider component="li" aria-hidden sx={{ marginInline: '16px' }} />}
              <li>
                <NotificationRow item={item} onTap={() => void tap(item)} />
              </li>
            </Fragment>
          ))}
        </Box>
      </>
    );
  }
  return (
    <AppScaffold title={NotificationsTexts.title} onBack={() => page.pop()}>
      <PullToRefresh
        onRefresh={() => {
          // Invalidating comes first so that the future read next belongs to the new fetch; read
          // the other way round, it could be the one already settled. PullToRefresh receives that
          // promise as the result of the pull.
          reload();
          return scope.read(notificationsProvider.future);
        }}
      >
        {body}
      </PullToRefresh>
    </AppScaffold>
  );
}
