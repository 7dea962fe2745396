import AddRounded from '@mui/icons-material/AddRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useRef, useState } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { AppSearchField } from '../../core/widgets/AppSearchField';
import { CardMenu } from '../../core/widgets/CardMenu';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { promptText } from '../../core/widgets/dialogs/promptText';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { ListCard, ListCardAvatar } from '../../core/widgets/ListCard';
import { LoadingView } from '../../core/widgets/LoadingView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Product } from '../../domain/models/Product';
import { PRODUCT_TYPE_LABELS } from '../../domain/models/ProductType';
import { ProductBarcodePage } from './ProductBarcodePage';
import { ProductCardexPage } from './ProductCardexPage';
import { ProductEditPage } from './ProductEditPage';
import { deleteProduct } from './productWrites';
import { ProductTexts, productLine } from './warehouseTexts';

/** The catalogue's empty state, with the button that defines a product. */
export function _EmptyProducts({ onNew }: { onNew: () => void }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '32px',
      }}
    >
      <Inventory2Outlined
        sx={{ fontSize: 52, color: (t) => withOpacity(t.palette.scheme.primary, 0.5) }}
      />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, marginTop: '14px' }}>
        {ProductTexts.emptyTitle}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: 'text.secondary', marginTop: '8px', maxWidth: 320 }}
      >
        {ProductTexts.emptyMessage}
      </Typography>
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        onClick={onNew}
        sx={{ marginTop: '20px' }}
      >
        {ProductTexts.newProduct}
      </Button>
    </Box>
  );
}

/** The product's picture, 44 by 44, when its file is there; else the type's round icon. */
function ProductPicture({ path, icon }: { path: string; icon: ElementType<SvgIconProps> }) {
  const url = useLocalPicture(path);
  if (!url || url === 'failed') return <ListCardAvatar icon={icon} />;
  return (
    <img
      src={url}
      alt=""
      style={{ width: 44, height: 44, borderRadius: 10, objectFit: 'cover', flex: 'none' }}
    />
  );
}

/** The equipment icon for equipment, a box for anything else. */
export const productIcon = (product: Product) =>
  product.type === 'equipment' ? BuildRounded : Inventory2Outlined;

/** The card's subtitle: the code in Persian digits, the type's label and the unit. */
export function productSubtitle(product: Product): string {
  return productLine(
    PersianDigits.faText(product.code),
    PRODUCT_TYPE_LABELS[product.type === 'equipment' ? 'equipment' : 'consumable'],
    product.unit,
  );
}

/**
 * Asks for a code or barcode, typed or scanned: the trimmed text by "ادامه", the raw text by
 * the keyboard's Enter, null when cancelled or dismissed. An empty answer is still an answer.
 */
export function _promptBarcode(): Promise<string | null> {
  return promptText(ProductTexts.promptTitle, {
    placeholder: ProductTexts.promptHint,
    inputName: ProductTexts.promptHint,
    ltr: true,
    confirmLabel: ProductTexts.proceed,
    enterAnswers: true,
  });
}

/**
 * Looks a typed or scanned code up and opens the found product's stock card across every
 * project; says so when nothing is found. Nothing happens when the prompt is cancelled.
 */
export async function lookUpBarcode(
  repo: LocalRepository,
  isShown: () => boolean,
): Promise<Product | null> {
  const answer = await _promptBarcode();
  if (answer === null || !isShown()) return null;
  const found = await repo.findProductByCodeOrBarcode(answer);
  if (!found) {
    if (isShown()) showSnack(ProductTexts.notFound(answer), { error: true });
    return null;
  }
  return found;
}

/** The product catalogue: search, barcode lookup, new, edit, barcode and delete. */
export function ProductsManagerPage() {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const query = useRef('');
  // Reads are not ordered: only the newest one may set the list.
  const reads = useRef(0);
  const [products, setProducts] = useState<readonly Product[] | null>(null);
  const repo = () => scope.read(localRepositoryProvider);

  const load = async () => {
    const read = ++reads.current;
    const list = await repo().listProducts({ query: query.current });
    if (mounted.current && read === reads.current) setProducts(list);
  };

  useEffect(() => {
    void load();
    // The catalogue is read once on opening; later reads follow the user's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = async (product?: Product) => {
    await push(<ProductEditPage product={product} />);
    await load();
  };

  const remove = async (product: Product) => {
    const yes = await confirmAction(
      ProductTexts.deleteMessage(product.name),
      ProductTexts.deleteTitle,
      { confirmLabel: ProductTexts.delete },
    );
    if (!yes) return;
    try {
      if (await deleteProduct(repo(), product)) {
        scope.invalidate(pendingCountProvider);
        if (mounted.current) showSnack(ProductTexts.deleted);
      }
    } catch (error) {
      if (mounted.current) {
        showSnack(errorText(error), { error: true });
      }
    }
    await load();
  };

  const scan = async () => {
    const found = await lookUpBarcode(repo(), () => mounted.current);
    if (found) await push(<ProductCardexPage product={found} />);
  };

  return (
    <AppScaffold
      title={ProductTexts.managerTitle}
      onBack={() => page.pop()}
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => void edit()}>
          <AddRounded sx={{ marginInlineEnd: '6px' }} />
          {ProductTexts.newProduct}
        </Fab>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', padding: '12px 16px 4px' }}>
          <Box sx={{ flex: 1 }}>
            <AppSearchField
              hint={ProductTexts.searchHint}
              onChange={(text) => {
                query.current = text;
                void load();
              }}
            />
          </Box>
          <Tooltip title={ProductTexts.scan}>
            <IconButton aria-label={ProductTexts.scan} onClick={() => void scan()}>
              <QrCodeScannerRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {products === null ? (
            <LoadingView />
          ) : products.length === 0 ? (
            <_EmptyProducts onNew={() => void edit()} />
          ) : (
            <PullToRefresh onRefresh={load}>
              <Box sx={{ padding: '8px 16px 96px 16px' }}>
                {products.map((product, index) => (
                  <ListCard
                    key={product.clientId ?? index}
                    icon={productIcon(product)}
                    leading={
                      product.imagePath ? (
                        <ProductPicture path={product.imagePath} icon={productIcon(product)} />
                      ) : undefined
                    }
                    title={product.name}
                    subtitle={productSubtitle(product)}
                    onTap={() => void push(<ProductCardexPage product={product} />)}
                    trailing={
                      <CardMenu
                        label={ProductTexts.menu}
                        items={[
                          { label: ProductTexts.edit, onChoose: () => void edit(product) },
                          {
                            label: ProductTexts.barcode,
                            onChoose: () => void push(<ProductBarcodePage product={product} />),
                          },
                          {
                            label: ProductTexts.delete,
                            onChoose: () => void remove(product),
                            danger: true,
                          },
                        ]}
                      />
                    }
                  />
                ))}
              </Box>
            </PullToRefresh>
          )}
        </Box>
      </Box>
    </AppScaffold>
  );
}
