/*
 * Shows one project's stock balances as a list and starts the warehouse actions on them. Data runs
 * one way, from a provider made for the project id, through the last value it gave, to one card
 * per product. New receipts and issues open StockDocPage, while a tap on a row opens that
 * product's stock card. A scan looks the product up first and then asks through a sheet which of
 * the three to open. The create right decides whether receipts and issues are offered.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { SUCCESS_COLOR, withOpacity } from '../../core/theme/colors';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showAppleSheet } from '../../core/widgets/dialogs/showAppleSheet';
import { ListCard } from '../../core/widgets/ListCard';
import { ErrorBox } from '../../core/widgets/ErrorBox';
import { LoadingView } from '../../core/widgets/LoadingView';
import { runPageAction } from '../../core/widgets/pageAction';
import { errorText } from '../../core/utils/errorText';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { StockBalance } from '../../domain/models/StockBalance';
import type { StockDocType } from '../../domain/models/StockDocType';
import { useModuleRights } from '../projects';
import { ProductCardexPage } from './ProductCardexPage';
import { lookUpBarcode, productIcon } from './ProductsManagerPage';
import { StockDocPage } from './StockDocPage';
import { balanceChipText, qtyText, shownBalance } from './stockFormat';
import { StockTexts } from './warehouseTexts';
import { projectStockProvider } from './warehouseProviders';

export interface ProjectWarehousePageProps {
  projectId: number;
  projectTitle: string;
}

/** The balance chip: primary above zero, the error colour at zero or below. */
function BalanceChip({ balance }: { balance: StockBalance }) {
  // The test uses the rounded balance, the same figure the chip prints, so colour and number
  // agree: 0.004 rounds to 0 and takes the error colour, while 0.006 rounds to 0.01 and takes the
  // primary one.
  const positive = shownBalance(balance.balance) > 0;
  return (
    <Box
      sx={(t) => {
        const color = positive ? t.palette.scheme.primary : t.palette.scheme.error;
        return {
          borderRadius: '12px',
          padding: '4px 10px',
          fontWeight: 700,
          color,
          backgroundColor: withOpacity(color, positive ? 0.12 : 0.1),
          flex: 'none',
        };
      }}
    >
      {balanceChipText(balance.balance)}
    </Box>
  );
}

/** The barcode lookup's sheet: a receipt, an issue or the stock card; null when dismissed. */
function showDocKindSheet(): Promise<StockDocType | 'cardex' | null> {
  // Each row closes the sheet with its own value. 'receipt' and 'issue' are document types as they
  // stand, so the caller can hand them straight to StockDocPage; 'cardex' is the extra value that
  // is no document type.
  return showAppleSheet<StockDocType | 'cardex'>((close) => (
    <Box sx={{ padding: '8px 8px 16px' }}>
      <ListItemButton onClick={() => close('receipt')} sx={{ borderRadius: '12px' }}>
        <ListItemIcon>
          <AddRounded sx={{ color: SUCCESS_COLOR }} />
        </ListItemIcon>
        <ListItemText primary={StockTexts.receiptRow} />
      </ListItemButton>
      <ListItemButton onClick={() => close('issue')} sx={{ borderRadius: '12px' }}>
        <ListItemIcon>
          <RemoveRounded sx={{ color: (t) => t.palette.scheme.error }} />
        </ListItemIcon>
        <ListItemText primary={StockTexts.issueRow} />
      </ListItemButton>
      <ListItemButton onClick={() => close('cardex')} sx={{ borderRadius: '12px' }}>
        <ListItemIcon>
          <TimelineRounded />
        </ListItemIcon>
        <ListItemText primary={StockTexts.cardexRow} />
      </ListItemButton>
    </Box>
  ));
}

/** One project's stock, product by product; receipts and issues start here. */
export function ProjectWarehousePage({ projectId, projectTitle }: ProjectWarehousePageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // The create right gates the floating buttons, the buttons above the list and the sheet after a
  // scan. Opening a stock card from a row does not depend on it.
  const rights = useModuleRights(projectId, 'inventory');
  // The same provider is watched below and invalidated by the error box's retry, so a retry reads
  // this very project's stock again.
  const stockSource = projectStockProvider(projectId);
  const state = useWatch(stockSource);
  // A read again keeps the rows in view; only a first read waits or fails on its own.
  const stock = latestData(state)?.value ?? null;

  // Drops what the opened page pops with, such as the true of StockDocPage after a save. The rows
  // change only when the watched provider gives a new value.
  const open = async (pageElement: Parameters<typeof push>[0]) => {
    await push(pageElement);
  };

  const newDoc = (type: StockDocType) =>
    open(<StockDocPage projectId={projectId} projectTitle={projectTitle} type={type} />);

  const scan = async () => {
    // The second argument is a function rather than a value, so the mounted state is read at the
    // moment it is called and not when the scan starts.
    const found = await lookUpBarcode(scope.read(localRepositoryProvider), () => mounted.current);
    if (!found) return;
    // Without the create right there is nothing to choose between, so kind is 'cardex' at once and
    // the scan leads straight to the stock card.
    const kind = rights.create ? await showDocKindSheet() : 'cardex';
    // Dismissing the sheet opens nothing; only its third row opens the stock card.
    if (!mounted.current || kind === null) return;
    // With null and 'cardex' ruled out, kind is narrowed to a StockDocType and fits the type prop.
    // The product goes along, so the form opens with it already chosen.
    if (kind !== 'cardex') {
      await open(
        <StockDocPage
          projectId={projectId}
          projectTitle={projectTitle}
          type={kind}
          product={found}
        />,
      );
    } else {
      await open(<ProductCardexPage product={found} projectId={projectId} />);
    }
  };

  // The order of the cases below matters. An error takes the whole page only while there is no
  // value at all; any other state without a value shows the loading view; an empty list gets its
  // own message. Once rows have been read, a later failed read leaves them on the page instead of
  // the error box.
  return (
    <AppScaffold
      title={StockTexts.warehouseTitle}
      onBack={() => page.pop()}
      actions={[
        <Tooltip key="scan" title={StockTexts.scan}>
          <IconButton aria-label={StockTexts.scan} onClick={() => void runPageAction(scan)}>
            <QrCodeScannerRounded />
          </IconButton>
        </Tooltip>,
      ]}
      floatingActionButton={
        rights.create && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Fab
              size="small"
              color="primary"
              aria-label={StockTexts.newReceipt}
              onClick={() => void newDoc('receipt')}
            >
              <AddRounded />
            </Fab>
            <Fab
              size="small"
              color="primary"
              aria-label={StockTexts.newIssue}
              onClick={() => void newDoc('issue')}
            >
              <RemoveRounded />
            </Fab>
          </Box>
        )
      }
    >
      {stock === null && state.status === 'error' ? (
        <ErrorBox message={errorText(state.error)} onRetry={() => scope.invalidate(stockSource)} />
      ) : stock === null ? (
        <LoadingView />
      ) : stock.length === 0 ? (
        <Box sx={{ textAlign: 'center', padding: '64px 24px' }}>
          <WarehouseOutlined sx={{ fontSize: 52, color: 'text.secondary', opacity: 0.6 }} />
          <Typography sx={{ fontWeight: 700, marginTop: '12px' }}>
            {StockTexts.emptyTitle}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', marginTop: '6px' }}>
            {StockTexts.emptyMessage}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ padding: '16px 16px 120px' }}>
          {rights.create && (
            <Box sx={{ display: 'flex', gap: '10px', marginBottom: '14px' }}>
              <Button
                fullWidth
                variant="contained"
                startIcon={<AddRounded />}
                onClick={() => void newDoc('receipt')}
              >
                {StockTexts.receipt}
              </Button>
              <Button
                fullWidth
                variant="outlined"
                startIcon={<RemoveRounded />}
                onClick={() => void newDoc('issue')}
              >
                {StockTexts.issue}
              </Button>
            </Box>
          )}
          {stock.map((line, index) => (
            <ListCard
              key={line.product.clientId ?? index}
              icon={productIcon(line.product)}
              title={line.product.name}
              subtitle={StockTexts.totals(
                qtyText(line.received),
                qtyText(line.issued),
                line.product.unit,
              )}
              onTap={() =>
                void open(<ProductCardexPage product={line.product} projectId={projectId} />)
              }
              trailing={<BalanceChip balance={line} />}
            />
          ))}
        </Box>
      )}
    </AppScaffold>
  );
}
