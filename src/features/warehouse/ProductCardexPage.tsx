/*
 * Draws one product's stock card: a header, then a row per document with the balance after it,
 * plus buttons that save or share the card as a PDF. The page watches a single provider chosen by
 * product and project, and the documents it reads feed both the rows and the PDF, so the two
 * agree. Editing goes to StockDocPage and deleting to confirmDeleteDoc; the page writes no stock
 * data itself. Rights decide which callbacks reach a row, and the row then decides from its
 * document whether to offer them.
 */
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { SUCCESS_COLOR, withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { errorText } from '../../core/utils/errorText';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { ErrorBox } from '../../core/widgets/ErrorBox';
import { LoadingView } from '../../core/widgets/LoadingView';
import { useMounted } from '../../core/widgets/useMounted';
import type { Product } from '../../domain/models/Product';
import { PRODUCT_TYPE_LABELS } from '../../domain/models/ProductType';
import { STOCK_REASON_LABELS } from '../../domain/models/StockReason';
import type { StockMovement } from '../../domain/models/StockMovement';
import { openPdfDesigner, pdfActionsProvider, safePdfFileName } from '../documents';
import { useModuleRights } from '../projects';
import { StockDocPage } from './StockDocPage';
import { confirmDeleteDoc } from './stockDocDelete';
import { qtyChangeText, qtyText, runningBalances } from './stockFormat';
import { productCardKey, productCardProvider } from './warehouseProviders';
import { StockTexts } from './warehouseTexts';

export interface ProductCardexPageProps {
  product: Product;
  /** The project whose documents are shown; none for every project. */
  projectId?: number;
}

/** The PDF's file name: "cardex-" and the product's code, its id when the code is empty. */
export function cardexFileName(product: Product): string {
  // The test is for an empty code, not just a missing one: code "P-0001" is passed on as it is,
  // while code "" with id 7 passes "7".
  return safePdfFileName(StockTexts.fileStem(product.code || String(product.id)));
}

/** With a project, the first non-empty project title of the documents, newest first. */
export function cardexProjectTitle(
  movements: readonly StockMovement[],
  projectId: number | undefined,
): string | undefined {
  // Compares with undefined rather than testing for a falsy value, so project id 0 still counts as
  // a project and gets its title looked up.
  if (projectId === undefined) return undefined;
  // The copy matters because sort works in place, and the array passed in is the same one the page
  // draws its rows from. A positive result puts b ahead of a, so the later document comes first.
  const newestFirst = [...movements].sort((a, b) => b.at.differenceMs(a.at));
  // Documents with a missing or empty title are passed over. Titles "", "A", "B", newest first,
  // give "A"; when no document has a title the result is undefined.
  return newestFirst.find((m) => m.project_title)?.project_title;
}

/** The stock card of one product, in one project or across all: documents and balances. */
export function ProductCardexPage({ product, projectId }: ProductCardexPageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // The key holds both the product and the project, and an undefined project means the card across
  // all of them. The provider is kept in a variable so that the retry button invalidates the very
  // one being watched.
  const card = productCardProvider(productCardKey(product.clientId, projectId));
  const state = useWatch(card);
  const read = latestData(state)?.value;
  // Null means nothing has been read yet, while an empty list means the product has no documents.
  // The body below and exportPdf both rely on that difference.
  const movements = read?.list ?? null;
  // The badge is drawn outside the loading and error branches, so it needs a number before the
  // first read has arrived; until then it is 0.
  const stock = read?.balance ?? 0;
  // Across every project the documents are the user's own catalogue's; the server still checks.
  const rights = useModuleRights(projectId ?? 0, 'inventory');

  // Takes the project from the document and not from the page: on the card across all projects the
  // page has no project id, and neighbouring rows may belong to different projects.
  const edit = async (movement: StockMovement) => {
    await push(
      <StockDocPage
        projectId={movement.projectId}
        projectTitle={movement.project_title ?? ''}
        type={movement.type}
        document={movement}
      />,
    );
  };

  const remove = async (movement: StockMovement) => {
    // Hands over a function and not the current flag, so the answer is taken when it is asked for.
    // A plain boolean would stay as it was at the tap, even if the page closed during the
    // confirmation.
    await confirmDeleteDoc(scope, movement, () => mounted.current);
  };

  const exportPdf = (share: boolean) => {
    // The two buttons in the title bar stay enabled in every state, so this check covers both a
    // card that is not read yet and one without documents.
    if (!movements || movements.length === 0) {
      showSnack(StockTexts.nothingToExport, { error: true });
      return;
    }
    const actions = scope.read(pdfActionsProvider);
    // Only defines how the PDF is made. The designer is opened and the document built when the
    // chosen action calls this function, using the documents and product of the render in which
    // the button was pressed.
    const build = async () =>
      (await openPdfDesigner(scope)).buildCardexPdf(
        movements,
        product,
        cardexProjectTitle(movements, projectId),
      );
    const fileName = cardexFileName(product);
    void (share
      ? actions.sharePdf(build, fileName, StockTexts.shareText(product.name))
      : actions.savePdf(build, fileName));
  };

  // Any type other than "equipment" is labelled as a consumable, so the lookup is made with one of
  // two fixed keys.
  const typeLabel = PRODUCT_TYPE_LABELS[product.type === 'equipment' ? 'equipment' : 'consumable'];
  // The header puts this straight after the unit with nothing in between, so any separator has to
  // be part of the text itself.
  const scopeText = projectId === undefined ? StockTexts.allProjects : StockTexts.thisProject;
  // The balances are worked out before the reversal, so each row keeps the balance that belongs to
  // it and only the display order changes. The reversal happens in place on the new array of
  // pairs, not on movements, which the PDF still needs in its own order.
  const lines = movements ? runningBalances(movements).reverse() : null;

  // The order of the branches matters: an error takes over the body only when there are no lines,
  // so rows already in hand stay visible if a later read fails. Null without an error is loading,
  // and an empty list gets its own message. A row receives an edit or delete callback only with
  // the matching right.
  return (
    <AppScaffold
      title={StockTexts.cardexTitle}
      onBack={() => page.pop()}
      actions={[
        <Tooltip key="pdf" title={StockTexts.exportPdf}>
          <IconButton aria-label={StockTexts.exportPdf} onClick={() => exportPdf(false)}>
            <PictureAsPdfRounded />
          </IconButton>
        </Tooltip>,
        <Tooltip key="share" title={StockTexts.share}>
          <IconButton aria-label={StockTexts.share} onClick={() => exportPdf(true)}>
            <ShareRounded />
          </IconButton>
        </Tooltip>,
      ]}
    >
      <Box sx={{ padding: '16px 16px 32px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginBottom: '14px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
              {product.name}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {`کد: ${PersianDigits.faText(product.code)} • ${typeLabel} • ${product.unit}${scopeText}`}
            </Typography>
          </Box>
          {projectId !== undefined && (
            <Box
              sx={{
                borderRadius: '12px',
                padding: '6px 10px',
                fontWeight: 700,
                color: (t) => t.palette.scheme.primary,
                backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.1),
              }}
            >
              {StockTexts.stockBadge(qtyText(stock))}
            </Box>
          )}
        </Box>
        {lines === null && state.status === 'error' ? (
          <ErrorBox message={errorText(state.error)} onRetry={() => scope.invalidate(card)} />
        ) : lines === null ? (
          <LoadingView />
        ) : lines.length === 0 ? (
          <Box sx={{ textAlign: 'center', padding: '48px 16px', color: 'text.secondary' }}>
            <TimelineRounded sx={{ fontSize: 48, opacity: 0.6 }} />
            <Typography sx={{ marginTop: '8px' }}>{StockTexts.noMovements}</Typography>
          </Box>
        ) : (
          lines.map(({ movement: m, balance }, index) => (
            <CardexCard
              key={m.clientId ?? index}
              movement={m}
              balance={balance}
              onEdit={rights.edit ? () => void edit(m) : undefined}
              onDelete={rights.delete ? () => void remove(m) : undefined}
            />
          ))
        )}
      </Box>
    </AppScaffold>
  );
}

/**
 * One row of the card. A button needs two things: the callback, which the page leaves out when the
 * right is missing, and a document without refClientId. A document with refClientId "inv-1"
 * therefore shows neither button, even to a user with every right.
 */
function CardexCard({
  movement: m,
  balance,
  onEdit,
  onDelete,
}: {
  movement: StockMovement;
  /**
   * The balance after this document, worked out by the page; a row cannot know it alone because it
   * depends on the other documents.
   */
  balance: number;
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  // Every type but "receipt" is drawn as stock going out. The same flag picks the icon and goes to
  // qtyChangeText, so both follow one decision.
  const receipt = m.type === 'receipt';
  const when = `${PersianFormatters.weekday(m.at)} ${PersianFormatters.jalaliDayMonth(m.at)}، ${PersianFormatters.time(m.at)}`;
  // The note is spread in from an array that is empty when there is no note, so no separator is
  // left dangling: two parts give one bullet, three parts give two.
  const subtitle = [when, STOCK_REASON_LABELS[m.reason], ...(m.note ? [m.note] : [])].join(' • ');
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 14px',
        marginBottom: '10px',
        borderRadius: '18px',
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
      }}
    >
      {receipt ? (
        <AddCircleRounded sx={{ color: SUCCESS_COLOR }} />
      ) : (
        <RemoveCircleRounded sx={{ color: (t) => t.palette.scheme.error }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`${qtyChangeText(m.quantity, receipt)} ${m.unit}`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
          {StockTexts.balanceAfter(qtyText(balance))}
        </Typography>
        {!m.refClientId && (
          <Box sx={{ display: 'flex' }}>
            {onEdit && (
              <IconButton size="small" aria-label={StockTexts.editDoc} onClick={onEdit}>
                <EditRounded fontSize="small" />
              </IconButton>
            )}
            {onDelete && (
              <IconButton
                size="small"
                aria-label={StockTexts.deleteDoc}
                onClick={onDelete}
                sx={{ color: (t) => t.palette.scheme.error }}
              >
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
