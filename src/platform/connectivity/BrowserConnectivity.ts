import type { ConnectionKind, Connectivity } from './Connectivity';

/** The Network Information interface, where the browser has it (Chromium on Android). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KIND_OF_TYPE: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

/**
 * The browser's view: `navigator.onLine` with the "online" and "offline" events, and the kind of
 * connection where the Network Information interface tells it. Outside a browser it reports a
 * network and no changes.
 */
export class BrowserConnectivity implements Connectivity {
  current(): readonly ConnectionKind[] {
    const nav = globalThis.navigator as
      (Navigator & { connection?: NetworkInformation }) | undefined;
    if (nav === undefined) return ['other'];
    if (!nav.onLine) return ['none'];
    const type = nav.connection?.type;
    return [(type !== undefined ? KIND_OF_TYPE[type] : undefined) ?? 'other'];
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    const target = globalThis.window as Window | undefined;
    if (target === undefined) return () => {};
    const connection = (globalThis.navigator as Navigator & { connection?: NetworkInformation })
      .connection;
    const report = () => listener(this.current());
    target.addEventListener('online', report);
    target.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      target.removeEventListener('online', report);
      target.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}
