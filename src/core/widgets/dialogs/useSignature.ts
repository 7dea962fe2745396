import { useState } from 'react';
import { runPageAction } from '../pageAction';
import { useMounted } from '../useMounted';
import { showSignatureSheet } from './SignatureCapturePage';

export interface SignatureState {
  /** The signature picture's path, or undefined while unsigned. */
  readonly path: string | undefined;
  /** Opens the signature page; a saved picture replaces the old one, going back keeps it. */
  readonly sign: () => void;
  readonly clear: () => void;
}

/** A form's customer signature, starting from the record's own. */
export function useSignature(initial: string | null | undefined): SignatureState {
  const mounted = useMounted();
  const [path, setPath] = useState(initial ?? undefined);
  const sign = () =>
    void runPageAction(async () => {
      const saved = await showSignatureSheet();
      // A form that closed while the page was open keeps nothing.
      if (saved !== null && mounted.current) setPath(saved);
    });
  return { path, sign, clear: () => setPath(undefined) };
}
