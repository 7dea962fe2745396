/*
 * Shows the product catalogue and leads from it to the edit form, the barcode page and the stock
 * card. The page keeps neither the search text nor the rows: typing writes to
 * productsQueryProvider, and the list comes back through productsProvider, which retry and refresh
 * invalidate. A lookup runs from the prompt through the repository to the stock card, with a check
 * after each wait that the page is still there. Deleting asks first and reports only a deletion
 * that took place.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ElementType } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { AppSearchField } from '../../core/widgets/AppSearchField';
import { CardMenu } from '../../core/widgets/CardMenu';
import { promptText } from '../../core/widgets/dialogs/promptText';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { ListCard, ListCardAvatar } from '../../core/widgets/ListCard';
import { ListPageFrame } from '../../core/widgets/ListPageFrame';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Product } from '../../domain/models/Product';
import { PRODUCT_TYPE_LABELS } from '../../domain/models/ProductType';
import { ProductBarcodePage } from './ProductBarcodePage';
import { ProductCardexPage } from './ProductCardexPage';
import { ProductEditPage } from './ProductEditPage';
import { deleteProduct } from './productWrites';
import { productsProvider, productsQueryProvider } from './warehouseProviders';
import { ProductTexts, productLine } from './warehouseTexts';

/** The product's picture, 44 by 44, when its file is there; else the type's round icon. */
function ProductPicture({ path, icon }: { path: string; icon: ElementType<SvgIconProps> }) {
  const url = useLocalPicture(path);
  // The icon covers both a picture that has no URL yet and one that failed to load. The word
  // "failed" is a truthy string, so it needs a test of its own.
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
  // Any type other than "equipment" gets the consumable label, the same split that productIcon
  // makes, so icon and text agree.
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
  // Nothing is trimmed here; the difference between the button and Enter comes from promptText.
  // The field runs left to right because codes such as P-0001 would be hard to read in a
  // right-to-left line.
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
  // Compares with null and not with a falsy value, so an empty answer still goes on to the lookup
  // and ends in the not-found message. The page may have closed while the prompt was open, in
  // which case the answer is dropped.
  if (answer === null || !isShown()) return null;
  const found = await repo.findProductByCodeOrBarcode(answer);
  if (!found) {
    // Asked again because the lookup is a second wait during which the page can close. The message
    // carries the answer exactly as it was given, including spaces left in by Enter.
    if (isShown()) showSnack(ProductTexts.notFound(answer), { error: true });
    // Null stands for a cancelled prompt, a closed page and an unknown code alike. Callers need
    // not tell them apart, since the one case that calls for a message has been dealt with here.
    return null;
  }
  // Only hands the product back; scan is what opens its stock card.
  return found;
}

/** The product catalogue: search, barcode lookup, new, edit, barcode and delete. */
export function ProductsManagerPage() {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const products = useWatch(productsProvider);
  // A function, so the repository is read from the scope when an action starts and not on each
  // render.
  const repo = () => scope.read(localRepositoryProvider);

  // Serves both uses: with a product the form changes it, without one it defines a new one. The
  // form's result is not used here.
  const edit = async (product?: Product) => {
    await push(<ProductEditPage product={product} />);
  };

  const remove = async (product: Product) => {
    // Carries the outcome out of the callback. It stays false when the user cancels, since the
    // callback then never runs, and also when deleteProduct answers false, so the success message
    // cannot appear in either case.
    let deleted = false;
    await confirmDelete(
      ProductTexts.deleteMessage(product.name),
      ProductTexts.deleteTitle,
      async () => {
        deleted = await deleteProduct(repo(), product);
      },
      { confirmLabel: ProductTexts.delete },
    );
    if (deleted) {
      if (mounted.current) showSnack(ProductTexts.deleted);
    }
  };

  const scan = async () => {
    // The mounted flag is passed as a function because lookUpBarcode reads it after its waits,
    // when the value may have changed since the button was pressed.
    const found = await lookUpBarcode(repo(), () => mounted.current);
    // No project id is passed, so the card opens across all projects and without the stock badge.
    if (found) await push(<ProductCardexPage product={found} />);
  };

  // The frame receives the provider's state and calls the child function with the rows. A row gets
  // a picture only when the product has an image path; otherwise leading is undefined and the icon
  // is what remains. Keys fall back to the index for a product without a clientId.
  return (
    <ListPageFrame
      title={ProductTexts.managerTitle}
      onBack={() => page.pop()}
      state={products}
      onRetry={() => scope.invalidate(productsProvider)}
      header={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', padding: '12px 16px 4px' }}>
          <Box sx={{ flex: 1 }}>
            <AppSearchField
              hint={ProductTexts.searchHint}
              onChange={(text) => scope.update(productsQueryProvider, () => text)}
            />
          </Box>
          <Tooltip title={ProductTexts.scan}>
            <IconButton aria-label={ProductTexts.scan} onClick={() => void runPageAction(scan)}>
              <QrCodeScannerRounded />
            </IconButton>
          </Tooltip>
        </Box>
      }
      onRefresh={async () => scope.invalidate(productsProvider)}
      add={{
        label: ProductTexts.newProduct,
        icon: <AddRounded sx={{ marginInlineEnd: '6px' }} />,
        // The arrow function is needed: passing edit directly would hand it the click event as its
        // product, and the form would open as if changing an existing one.
        onClick: () => void edit(),
      }}
      empty={{
        icon: Inventory2Outlined,
        title: ProductTexts.emptyTitle,
        message: ProductTexts.emptyMessage,
      }}
    >
      {(rows) => (
        <Box sx={{ padding: '8px 16px 96px 16px' }}>
          {rows.map((product, index) => (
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
                      // Nothing is deleted on this tap alone; remove puts the confirmation in
                      // between.
                      onChoose: () => void remove(product),
                      danger: true,
                    },
                  ]}
                />
              }
            />
          ))}
        </Box>
      )}
    </ListPageFrame>
  );
}
