/** What the page asks of the append worker: open (and empty) a file, append bytes, close it. */
export type AppendRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'append'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'close' };

/** The file's length after the request, or why it failed. */
export type AppendReply =
  | { readonly id: number; readonly ok: true; readonly size: number }
  | { readonly id: number; readonly ok: false; readonly error: string };
