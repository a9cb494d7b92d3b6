// Where each card of a long property list stands: its measured height once it has been drawn,
// the first drawn card's height (or an estimate) until then, and which cards a view onto the
// list shows. Kept in typed arrays and worked out lazily, so a measurement or a scroll costs no
// allocation and no pass over all cards.

export interface CardRange {
  /** The first card shown and the last; none when `last` < `first`. */
  first: number;
  last: number;
}

export class CardLayout {
  readonly count: number;
  /** The height of a card not measured yet: the first measured card's, once there is one. */
  #estimate: number;
  #anyMeasured = false;
  readonly #gap: number;
  /** Measured heights; 0 where a card has not been measured. */
  readonly #sizes: Float64Array;
  /** Each card's top; `#starts[count]` is the end of the last card plus one gap. */
  readonly #starts: Float64Array;
  /** `#starts[0..#known]` are up to date. */
  #known = 0;

  constructor(count: number, estimate: number, gap: number) {
    this.count = Math.max(0, Math.floor(count));
    this.#estimate = estimate;
    this.#gap = gap;
    this.#sizes = new Float64Array(this.count);
    this.#starts = new Float64Array(this.count + 1);
  }

  sizeOf(index: number): number {
    return this.#sizes[index] || this.#estimate;
  }

  /** Takes a card's measured height; true when that moves the cards after it. */
  measure(index: number, size: number): boolean {
    if (!(index >= 0 && index < this.count) || !(size > 0)) return false;
    const before = this.sizeOf(index);
    this.#sizes[index] = size;
    if (!this.#anyMeasured) {
      // Cards are mostly alike: the rest are taken to be as high as the first one drawn.
      this.#anyMeasured = true;
      const moves = this.#estimate !== size;
      this.#estimate = size;
      if (moves) this.#known = 0;
      return moves;
    }
    if (before === size) return false;
    this.#known = Math.min(this.#known, index);
    return true;
  }

  /** The top of card `index` (0 ≤ index ≤ count) from the list's top. */
  startOf(index: number): number {
    const to = Math.min(Math.max(0, index), this.count);
    for (let i = this.#known; i < to; i += 1) {
      this.#starts[i + 1] = this.#starts[i]! + this.sizeOf(i) + this.#gap;
    }
    this.#known = Math.max(this.#known, to);
    return this.#starts[to]!;
  }

  /** The height of all cards with the gaps between them. */
  get total(): number {
    return this.count === 0 ? 0 : this.startOf(this.count) - this.#gap;
  }

  /** The cards that overlap the stretch from `top` to `bottom` of the list. */
  range(top: number, bottom: number): CardRange {
    if (this.count === 0 || bottom <= top) return { first: 0, last: -1 };
    this.startOf(this.count);
    // The first card whose end lies below `top`.
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.#starts[mid]! + this.sizeOf(mid) <= top) low = mid + 1;
      else high = mid;
    }
    const first = low;
    if (this.#starts[first]! + this.sizeOf(first) <= top) return { first: this.count, last: -1 };
    // The last card whose top lies above `bottom`.
    high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.#starts[mid]! < bottom) low = mid;
      else high = mid - 1;
    }
    return this.#starts[first]! < bottom ? { first, last: low } : { first, last: first - 1 };
  }
}
