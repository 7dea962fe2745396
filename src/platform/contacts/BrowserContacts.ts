import type { Contacts, PhoneContact } from './Contacts';
import { BrowserOneShotRunner } from '../worker/BrowserOneShotRunner';
import type { OneShotRunner } from '../worker/OneShotWorker';
import { readVCardFile } from './readVCardFile';

/** The Contact Picker API (Chrome on Android); absent from desktop browsers. */
interface ContactPicker {
  select(
    properties: readonly string[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

const VCARD_ACCEPT = '.vcf,text/vcard,text/x-vcard';

/**
 * The browser's contact picker where it has one; else a vCard file (a phone's contact export)
 * chosen through a file input. The picker asks for access itself when it opens, and a file needs
 * none, so access is never refused here.
 */
export class BrowserContacts implements Contacts {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
    private readonly runner: OneShotRunner = new BrowserOneShotRunner(),
  ) {}

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async pick(): Promise<PhoneContact[]> {
    const picker = (this.nav as Navigator & { contacts?: ContactPicker }).contacts;
    if (picker && typeof picker.select === 'function') {
      const chosen = await picker.select(['name', 'tel'], { multiple: false });
      return chosen.map((entry) => ({
        name: entry.name?.[0] ?? '',
        // The picker gives no number types.
        phones: (entry.tel ?? []).map((number) => ({ number, mobile: false })),
      }));
    }
    const file = await this.chooseFile();
    return file ? readVCardFile(file, this.runner) : [];
  }

  private chooseFile(): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = VCARD_ACCEPT;
    input.style.display = 'none';
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}
