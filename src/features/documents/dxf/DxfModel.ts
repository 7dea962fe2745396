export interface DxfPoint {
  readonly x: number;
  readonly y: number;
}

export interface DxfLayer {
  readonly name: string;
  /** Opaque 0xAARRGGBB. */
  readonly color: number;
}

export interface DxfEntity {
  /** The name of its layer. */
  readonly layer: string;
  readonly points: readonly DxfPoint[];
  /** True for a circle with a radius. */
  readonly isCircle: boolean;
  /** 0 when none. */
  readonly radius: number;
  /** Set for TEXT and MTEXT. */
  readonly text: string | null;
}

export interface DxfRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A model as plain data, the form that crosses from a worker. */
export interface DxfModelData {
  readonly layers: readonly DxfLayer[];
  readonly entities: readonly DxfEntity[];
}

export const WHITE = 0xffffffff;
export const ALL_LAYERS = 'همه لایه‌ها';

/** A two-dimensional drawing: layers sorted by name and entities in the file's order. */
export class DxfModel implements DxfModelData {
  private _bounds: DxfRect | null = null;

  constructor(
    readonly layers: readonly DxfLayer[],
    readonly entities: readonly DxfEntity[],
  ) {}

  static from(data: DxfModelData): DxfModel {
    return new DxfModel(data.layers, data.entities);
  }

  /** The plain data, for a worker's reply. */
  toData(): DxfModelData {
    return { layers: this.layers, entities: this.entities };
  }

  /**
   * The smallest rectangle holding every point; a circle counts as its centre ± its radius, so
   * that circles at the edge are not cut off. Without points, (0, 0) to (100, 100).
   */
  get bounds(): DxfRect {
    this._bounds ??= boundsOf(this.entities);
    return this._bounds;
  }

  /** The layer panel's list: "all layers" in white, then the layers. */
  get panelLayers(): DxfLayer[] {
    return [{ name: ALL_LAYERS, color: WHITE }, ...this.layers];
  }
}

function boundsOf(entities: readonly DxfEntity[]): DxfRect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const take = (x: number, y: number, r: number) => {
    if (x - r < left) left = x - r;
    if (x + r > right) right = x + r;
    if (y - r < top) top = y - r;
    if (y + r > bottom) bottom = y + r;
  };
  for (const entity of entities) {
    const r = entity.isCircle ? Math.abs(entity.radius) : 0;
    for (const p of entity.points) take(p.x, p.y, r);
  }
  if (left === Infinity) return { left: 0, top: 0, right: 100, bottom: 100 };
  return { left, top, right, bottom };
}
