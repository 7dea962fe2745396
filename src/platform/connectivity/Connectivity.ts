/** A kind of connection the phone has; "none" when it has none. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The phone's network connections and their changes. */
export interface Connectivity {
  /** The kinds of connection the phone has now. */
  current(): readonly ConnectionKind[];
  /** Calls `listener` with the current kinds after every change; gives what stops it. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

/** Whether a list of connection kinds holds a network. */
export function hasNetwork(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}
