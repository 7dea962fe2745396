import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { useMounted } from '../../core/widgets/useMounted';
import type { Product } from '../../domain/models/Product';
import { clipboardProvider } from '../documents';
import type { BarcodeSymbol } from './barcodeBars';
import { ProductTexts } from './warehouseTexts';

export interface ProductBarcodePageProps {
  product: Product;
}

/** What the barcode of a product carries: its barcode when it has one, else its code. */
export function barcodeValue(product: Product): string {
  return product.barcode ? product.barcode : product.code;
}

const BAR_HEIGHT = 80;

/**
 * The value's Code 128 symbol, once the encoder has loaded (null until then, and for a value
 * Code 128 cannot carry). The encoder is large and only this page uses it, so it loads here.
 */
function useBarcodeSymbol(value: string): BarcodeSymbol | null {
  const [drawn, setDrawn] = useState<{ value: string; symbol: BarcodeSymbol | null } | null>(null);
  useEffect(() => {
    let current = true;
    import('./barcodeBars').then(
      ({ code128Bars }) => {
        if (current) setDrawn({ value, symbol: code128Bars(value) });
      },
      (error: unknown) => {
        if (current) showSnack(errorText(error), { error: true });
      },
    );
    return () => {
      current = false;
    };
  }, [value]);
  return drawn?.value === value ? drawn.symbol : null;
}

/**
 * The value's Code 128 bars as black rectangles over the full width and height; light runs are
 * left to the card's white. A value Code 128 cannot carry draws nothing.
 */
function BarcodePainter({ value }: { value: string }) {
  const symbol = useBarcodeSymbol(value);
  if (!symbol) return <Box sx={{ height: BAR_HEIGHT }} />;
  return (
    <svg
      role="img"
      aria-label={value}
      width="100%"
      height={BAR_HEIGHT}
      viewBox={`0 0 ${symbol.modules} ${BAR_HEIGHT}`}
      preserveAspectRatio="none"
      style={{ display: 'block', direction: 'ltr' }}
    >
      {symbol.bars.map((bar, i) => (
        <rect key={i} x={bar.x} y={0} width={bar.width} height={BAR_HEIGHT} fill="#000000" />
      ))}
    </svg>
  );
}

export const _BarcodePainter = BarcodePainter;

/** A product's code or barcode drawn as a Code 128 barcode, with a button that copies it. */
export function ProductBarcodePage({ product }: ProductBarcodePageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const value = barcodeValue(product);

  const copy = async () => {
    try {
      await scope.read(clipboardProvider).writeText(value);
    } catch (error) {
      if (mounted.current) showSnack(errorText(error), { error: true });
      return;
    }
    if (mounted.current) showSnack(ProductTexts.copied);
  };

  return (
    <AppScaffold title={ProductTexts.barcodeTitle} onBack={() => page.pop()}>
      <Box
        sx={{
          padding: '24px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '8px',
        }}
      >
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {product.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {ProductTexts.codePrefix}
          {PersianDigits.faText(product.code)}
        </Typography>
        <Box
          sx={{
            width: '100%',
            marginTop: '12px',
            backgroundColor: '#FFFFFF',
            border: '1px solid #E0E0E0',
            borderRadius: '16px',
            padding: '20px',
          }}
        >
          <_BarcodePainter value={value} />
          <Typography
            dir="ltr"
            sx={{
              marginTop: '8px',
              color: '#000000',
              fontSize: 15,
              fontWeight: 700,
              letterSpacing: '3px',
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          onClick={() => void copy()}
          sx={{ marginTop: '12px' }}
        >
          {ProductTexts.copy}
        </Button>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', marginTop: '8px' }}>
          {ProductTexts.barcodeHelp}
        </Typography>
      </Box>
    </AppScaffold>
  );
}
