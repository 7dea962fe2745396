import { TextController } from '../../core/widgets/fields/TextController';
import { PurchaseInvoiceItem } from '../../domain/models/PurchaseInvoiceItem';
import { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { Num } from '../../domain/values';
import { moneyAmount, moneyFieldText, plainNumber } from './numberFields';

const ONE = Num.int(1);
let nextKey = 1;

/** The amounts and texts a row is filled from: a stored sales or purchase line. */
interface StoredLine {
  readonly productName: string;
  readonly quantity: Num;
  readonly unit: string | undefined;
  readonly unitPrice: Num;
  readonly discount: Num;
  readonly taxPercent: Num;
}

/** One editable row of an invoice form: six texts, read into a line on demand. */
export class _ItemDraft {
  /** Tells the rows apart in a list, also after one above is removed. */
  readonly key = nextKey++;
  readonly description = new TextController();
  readonly quantity = new TextController('1');
  readonly unit = new TextController();
  readonly unitPrice = new TextController();
  readonly discount = new TextController();
  readonly tax = new TextController();

  /** A row holding a stored line: money as the money field writes it, a tax of 0 left empty. */
  static of(line: StoredLine): _ItemDraft {
    const draft = new _ItemDraft();
    draft.description.setText(line.productName);
    draft.quantity.setText(line.quantity.toText());
    draft.unit.setText(line.unit ?? '');
    draft.unitPrice.setText(moneyFieldText(line.unitPrice));
    draft.discount.setText(moneyFieldText(line.discount));
    draft.tax.setText(line.taxPercent.isZero ? '' : line.taxPercent.toText());
    return draft;
  }

  /** Every text of the row, for listening to its edits. */
  get controllers(): readonly TextController[] {
    return [this.description, this.quantity, this.unit, this.unitPrice, this.discount, this.tax];
  }

  private fields() {
    const unit = this.unit.text.trim();
    return {
      productName: this.description.text.trim(),
      quantity: plainNumber(this.quantity.text, ONE),
      unit: unit === '' ? undefined : unit,
      unitPrice: moneyAmount(this.unitPrice.text),
      discount: moneyAmount(this.discount.text),
      taxPercent: plainNumber(this.tax.text, Num.ZERO),
    };
  }

  get item(): SalesInvoiceItem {
    return new SalesInvoiceItem(this.fields());
  }

  get purchaseItem(): PurchaseInvoiceItem {
    return new PurchaseInvoiceItem(this.fields());
  }
}
