import type { DxfModel } from './DxfModel';

export interface DxfToolsState {
  readonly hidden: ReadonlySet<string>;
  readonly showText: boolean;
  readonly lineWidth: number;
}

/**
 * The drawing's view settings, shared by the page and its tools sheet so both follow each change
 * at once. They live as long as the page and are not stored.
 */
export class DxfTools {
  private state: DxfToolsState = { hidden: new Set(), showText: true, lineWidth: 1 };
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get = (): DxfToolsState => this.state;

  private set(change: Partial<DxfToolsState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  setShowText(showText: boolean): void {
    this.set({ showText });
  }

  setLineWidth(lineWidth: number): void {
    this.set({ lineWidth });
  }

  setLayerVisible(name: string, visible: boolean): void {
    const hidden = new Set(this.state.hidden);
    if (visible) hidden.delete(name);
    else hidden.add(name);
    this.set({ hidden });
  }

  showAll(): void {
    this.set({ hidden: new Set() });
  }

  hideAll(model: DxfModel): void {
    this.set({ hidden: new Set(model.layers.map((l) => l.name)) });
  }

  /** The "all layers" row: shows every layer when any is hidden, else hides them all. */
  toggleAll(model: DxfModel): void {
    if (this.state.hidden.size > 0) this.showAll();
    else this.hideAll(model);
  }
}
