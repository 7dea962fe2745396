/*
 * Checks which icon an event type gets, from the part before its first dot, and that types with no
 * entry fall back to the plain circle.
 */
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { eventIcon } from './projectVisuals';

describe('eventIcon', () => {
  // "measurement" has no dot, so the whole text is the family. "constructor" is a property that
  // plain objects inherit; a lookup without the own-property check would return a function instead
  // of the circle.
  it.each([
    // As the server names a change of a record: family, then operation.
    ['payment.upsert', PaymentsOutlined],
    ['sales_invoice.delete', ReceiptLongRounded],
    ['purchase_invoice.upsert', ShoppingCartRounded],
    ['measurement.upsert', StraightenRounded],
    ['measurement', StraightenRounded],
    ['task.upsert', CircleOutlined],
    ['', CircleOutlined],
    ['constructor', CircleOutlined],
  ])('%s', (type, icon) => {
    expect(eventIcon(type)).toBe(icon);
  });
});
