/*
 * Opens a sheet for one chat message, with a short preview of the message above a list of actions,
 * and gives back the key of the action that was tapped. Which actions appear, and in what order,
 * is decided by menuEntries; the table here only adds a label, an icon and a danger mark to each
 * key. Nothing here carries the action out: the key goes through the sheet's close callback to the
 * caller, who acts on it.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import ShortcutRounded from '@mui/icons-material/ShortcutRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { showAppleSheet, SheetDragHandle } from '../../core/widgets/dialogs';
import { menuEntries, menuPreview } from './chatRules';
import type { ChatMessage, MenuKey } from './chatRules';
import { ChatTexts as T } from './chatTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

/**
 * Typed as a Record over MenuKey, so a key added to that union does not compile until it has an
 * entry here. An entry without danger is drawn in the normal colours.
 */
const MENU: Record<MenuKey, { label: string; icon: SvgIconComponent; danger?: boolean }> = {
  reply: { label: T.reply, icon: ReplyRounded },
  copy: { label: T.copy, icon: ContentCopyRounded },
  forward: { label: T.forward, icon: ShortcutRounded },
  edit: { label: T.edit, icon: EditRounded },
  delete: { label: T.delete, icon: DeleteRounded, danger: true },
};

/** The long-press menu of a message; the chosen entry's key, or null when dismissed. */
export function showMessageMenu(
  message: ChatMessage,
  own: boolean,
  isGroup: boolean,
): Promise<MenuKey | null> {
  const preview = menuPreview(message);
  return showAppleSheet<MenuKey>((close) => (
    <Box
      role="menu"
      aria-label={T.messageMenu}
      sx={{ paddingBottom: 'calc(12px + env(safe-area-inset-bottom))' }}
    >
      <SheetDragHandle />
      <Box
        sx={{
          margin: '4px 16px 10px',
          padding: '10px 12px',
          borderRadius: '12px',
          backgroundColor: (t) => t.palette.scheme.surfaceContainer,
        }}
      >
        {isGroup && !own && (
          <Typography
            sx={{ fontSize: 12.5, fontWeight: 700, color: (t) => t.palette.scheme.tertiary }}
          >
            {message.senderName}
          </Typography>
        )}
        {message.kind === 'project_event' && (
          <Typography sx={{ fontSize: 11, color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {T.cardNote}
          </Typography>
        )}
        <Typography
          sx={{
            fontSize: 13.5,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {preview || T.emptyPreview}
        </Typography>
      </Box>
      {menuEntries(message, own, isGroup).map((key) => {
        // The icon is renamed to a capitalised name because JSX reads a lowercase tag as a plain
        // HTML element, not as a component.
        const { label, icon: Icon, danger } = MENU[key];
        return (
          <ButtonBase
            key={key}
            role="menuitem"
            onClick={() => close(key)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, padding: '8px 16px' }}
          >
            <TintedCircle
              color={(s) => (danger ? s.error : s.primary)}
              opacity={danger ? 0.12 : 0.1}
            >
              <Icon />
            </TintedCircle>
            <Typography
              sx={{
                fontSize: 15.5,
                fontWeight: 600,
                // The label follows the same danger flag as the circle, but its normal colour is
                // onSurface, while the circle's is primary.
                color: (t) => (danger ? t.palette.scheme.error : t.palette.scheme.onSurface),
              }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  ));
}
