import type { BackEntries } from '../../platform/lifecycle/BackEntries';

/**
 * What the back gesture closes, top last. Each claim holds one history entry; a back gesture
 * removes the top claim and calls its handler. A handler that returns false keeps its place (the
 * entry the gesture took is put back), as a form asking whether to discard its changes does.
 */
export type BackHandler = () => boolean | void;

interface Claim {
  readonly id: number;
  readonly onBack: BackHandler;
}

export class BackStack {
  private claims: Claim[] = [];
  private nextId = 1;
  private entries: BackEntries | null = null;
  private stopListening: (() => void) | null = null;

  /** Takes the history from now on; claims made before keep their place and get their entries. */
  attach(entries: BackEntries): () => void {
    this.detach();
    this.entries = entries;
    for (let i = 0; i < this.claims.length; i++) entries.push();
    this.stopListening = entries.onBack((count) => this.back(count));
    return () => {
      if (this.entries === entries) this.detach();
    };
  }

  private detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.entries?.drop(this.claims.length);
    this.entries = null;
  }

  /** Adds a claim on top; the result releases it (again later does nothing). */
  claim(onBack: BackHandler): () => void {
    const id = this.nextId++;
    this.claims.push({ id, onBack });
    this.entries?.push();
    return () => this.release(id);
  }

  private release(id: number): void {
    const before = this.claims.length;
    this.claims = this.claims.filter((c) => c.id !== id);
    // Entries carry no identity, so dropping the top one leaves the others matching their claims.
    if (this.claims.length !== before) this.entries?.drop(1);
  }

  get size(): number {
    return this.claims.length;
  }

  /** The back gesture, from the application (a back button): closes the top claim. */
  goBack(): boolean {
    const top = this.claims.pop();
    if (!top) return false;
    if (top.onBack() === false) this.claims.push(top);
    else this.entries?.drop(1);
    return true;
  }

  /** The back gesture went over `count` entries: closes as many claims, top first. */
  private back(count: number): void {
    for (let i = 0; i < count; i++) {
      const top = this.claims.pop();
      if (!top) return;
      if (top.onBack() === false) {
        this.claims.push(top);
        this.entries?.push();
      }
    }
  }
}
