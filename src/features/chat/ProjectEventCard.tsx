/*
 * Renders a project record's snapshot as a card within a chat bubble. The raw snapshot is first
 * turned into a card model, and the markup then reads from that model alone: icon and heading,
 * picture, label and value rows, tables and description, each part left out when the model has
 * nothing for it. Pictures go through the chat media cache and open in the full-screen viewer.
 * When no model can be built, the message's text takes the card's place.
 */
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import Typography from '@mui/material/Typography';
import { AppConfig } from '../../core/config/AppConfig';
import { push } from '../../core/navigation';
import type { JsonObject } from '../../domain/values';
import { ChatTexts, EvTexts } from './chatTexts';
import type { EvType } from './chatTexts';
import { ImageViewerPage } from './ImageViewerPage';
import { projectEventCardModel } from './projectEventModel';
import type { EvTable } from './projectEventModel';
import { useChatMedia } from './useChatMedia';

/**
 * Record over EvType makes the compiler demand an icon for each type, so adding a type without one
 * fails the type check and the lookup in the card needs no fallback.
 */
const EV_ICONS: Record<EvType, SvgIconComponent> = {
  measurement: StraightenRounded,
  measurement_photo: PhotoCameraRounded,
  project_document: FolderRounded,
  sales_invoice: ReceiptLongRounded,
  purchase_invoice: ReceiptOutlined,
  payment: PaymentsRounded,
  contract: HistoryEduRounded,
  task: TaskAltRounded,
  project_note: StickyNote2Rounded,
  visit: EngineeringRounded,
  expense: PaidRounded,
  warranty: VerifiedUserRounded,
  companion: GroupsRounded,
  attendance: BadgeOutlined,
  report_entry: SummarizeRounded,
  task_report: ArticleRounded,
  stock_movement: Inventory2Rounded,
  project: WorkOutlineRounded,
};

/**
 * Cuts text after two lines with an ellipsis. The four properties work as a set: without the box
 * display, the vertical orientation or the hidden overflow, the line clamp has no effect. The
 * const assertion keeps literal types such as 'vertical', which sx expects in place of a general
 * string.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A picture of a card through the media cache; a tap opens it full screen once loaded or failed. */
export function EvDocPreview({ url }: { url: string }) {
  // The url field carries three states: null while the picture is being fetched, the text 'failed'
  // when it could not be had, and otherwise an address the img element can load.
  const media = useChatMedia(url);
  // The viewer receives the original address and not the cached one, so it can be opened even when
  // the preview has failed.
  const open = () => void push(<ImageViewerPage url={url} />);
  // Returning here keeps the button out of the page during loading, so there is nothing to tap
  // until the outcome is known. It also narrows media.url to a string for the image below.
  if (media.url === null) {
    return (
      <Box
        sx={{ height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        role="progressbar"
      >
        <CircularProgress size={20} thickness={2} />
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={ChatTexts.openPicture}
      onClick={open}
      sx={{ display: 'block', width: '100%', borderRadius: '7px', overflow: 'hidden' }}
    >
      {media.url === 'failed' ? (
        <Box
          sx={{
            height: 80,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: (t) => alpha(t.palette.scheme.onSurface, 0.05),
          }}
        >
          <BrokenImageRounded sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={media.url}
          alt=""
          sx={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/** A small framed table; the first column reads from the right, the others are centred. */
function EvTableView({ table }: { table: EvTable }) {
  // Draws one cell, taking its share of the width from the column at the same index. Header and
  // body cells use the same shares, which is what lines the columns up without a real table
  // element. A cell beyond the last column gets a share of 1. The bdi element isolates the text's
  // direction, so a Latin code or an amount does not disturb the right-to-left text around it.
  const cell = (text: string, index: number, bold: boolean) => (
    <Typography
      key={index}
      component="span"
      sx={{
        flex: table.columns[index]?.flex ?? 1,
        // Never narrower than its longest word or number: a bubble sized to its text would
        // otherwise cut amounts and headings.
        minWidth: 'min-content',
        fontSize: 10.5,
        fontWeight: bold ? 700 : 500,
        color: (t) => t.palette.scheme.onSurface,
        // "start" is the right in a right-to-left page (the RTL plugin would flip "right").
        textAlign: index === 0 ? 'start' : 'center',
        ...twoLines,
      }}
    >
      <bdi>{text}</bdi>
    </Typography>
  );
  // Shared by the header and the body rows. The tint is the opacity of the primary colour behind
  // the row, and 0 leaves the background unset so that the card shows through.
  const row = (cells: readonly string[], tint: number, bold: boolean, key: number) => (
    <Box
      key={key}
      role="row"
      sx={{
        display: 'flex',
        gap: '6px',
        padding: '5px 8px',
        backgroundColor: (t) => (tint > 0 ? alpha(t.palette.scheme.primary, tint) : undefined),
      }}
    >
      {cells.map((text, index) => cell(text, index, bold))}
    </Box>
  );
  // The header row is bold with a tint of 0.1. Body rows alternate, with odd indexes getting 0.04:
  // of three rows at 0, 1 and 2, just the middle one is tinted. The hidden overflow clips these
  // backgrounds to the frame's rounded corners.
  return (
    <Box
      role="table"
      sx={{
        border: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
        borderRadius: '7px',
        overflow: 'hidden',
      }}
    >
      {row(
        table.columns.map((c) => c.label),
        0.1,
        true,
        -1,
      )}
      {table.rows.map((cells, index) => row(cells, index % 2 === 1 ? 0.04 : 0, false, index))}
    </Box>
  );
}

export interface ProjectEventCardProps {
  /**
   * May be null, in which case it is still handed to the model builder, whose answer decides
   * between card and text.
   */
  snapshot: JsonObject | null;
  /**
   * Shown when no card can be built; a drawn card does not use it.
   */
  body: string;
}

/** A project record shown inside a chat message; the message's text when it cannot be drawn. */
export function ProjectEventCard({ snapshot, body }: ProjectEventCardProps) {
  // The base URL is passed in as a plain argument, so the model builder needs no access to the
  // app's configuration from here. The model is computed again on each render, since nothing is
  // memoised.
  const card = projectEventCardModel(snapshot, AppConfig.baseUrl);
  // Line breaks of the message text survive through pre-wrap, as they do in an ordinary text
  // bubble.
  if (card === null) {
    return (
      <Typography variant="bodyMedium" sx={{ lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>
        {body}
      </Typography>
    );
  }
  // The capital letter is required: JSX treats a lower-case name as an HTML tag and not as a
  // component variable.
  const Icon = EV_ICONS[card.type];
  // The parts are stacked in a fixed order, and the column's gap spaces just those that are
  // present. The rows are tested with length > 0 because a bare length of 0 would be printed as
  // the digit, while an empty title or description renders nothing.
  return (
    <Box
      role="group"
      aria-label={card.label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        padding: '10px',
        borderRadius: '10px',
        border: (t) => `1px solid ${alpha(t.palette.scheme.primary, 0.18)}`,
        // A faint wash of the primary colour, which stays translucent so the bubble's own
        // background shows through. The border at 0.18 and the icon tile at 0.14 use the same
        // colour more strongly to stand out from it.
        backgroundColor: (t) => alpha(t.palette.scheme.primary, 0.05),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: '8px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: (t) => alpha(t.palette.scheme.primary, 0.14),
          }}
        >
          <Icon sx={{ fontSize: 17, color: (t) => t.palette.scheme.primary }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 11.5, fontWeight: 700, color: (t) => t.palette.scheme.primary }}
          >
            {card.label}
          </Typography>
          {card.title && (
            <Typography variant="titleSmall" component="p" sx={twoLines}>
              {card.title}
            </Typography>
          )}
        </Box>
      </Box>
      {card.picture && <EvDocPreview url={card.picture} />}
      {card.rows.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '3px' }}>
          {card.rows.map(([label, value], index) => (
            <Box key={index} sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
              <Typography
                component="span"
                sx={{
                  width: 76,
                  flex: 'none',
                  overflowWrap: 'anywhere',
                  fontSize: 10.5,
                  // Labels keep a fixed width of 76px and do not shrink, so the values of
                  // successive rows start at the same position; a longer label wraps within that
                  // width.
                  color: (t) => t.palette.scheme.onSurfaceVariant,
                }}
              >
                {EvTexts.bullet}
                <bdi>{label}</bdi>
              </Typography>
              <Typography
                component="span"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 11,
                  fontWeight: 600,
                  color: (t) => t.palette.scheme.onSurface,
                  overflowWrap: 'anywhere',
                }}
              >
                {/* Latin values ("1.0 MB", "INV-12") keep their own order inside the line. */}
                <bdi>{value}</bdi>
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      {card.fieldTable && <EvTableView table={card.fieldTable} />}
      {card.itemTable && <EvTableView table={card.itemTable} />}
      {card.description && (
        <Typography
          variant="bodySmall"
          sx={{
            lineHeight: 1.5,
            // Long descriptions stop after six lines, which keeps a card from filling the
            // conversation.
            color: (t) => t.palette.scheme.onSurfaceVariant,
            display: '-webkit-box',
            WebkitLineClamp: 6,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {card.description}
        </Typography>
      )}
      {card.reportTables.map((table, index) => (
        <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography
            sx={{ fontSize: 10.5, fontWeight: 700, color: (t) => t.palette.scheme.tertiary }}
          >
            {EvTexts.tablePrefix}
            {table.title}
          </Typography>
          <EvTableView table={table} />
        </Box>
      ))}
    </Box>
  );
}
