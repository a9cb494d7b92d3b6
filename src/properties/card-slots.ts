// Which of the long list's elements each drawn card is drawn in. A card keeps its slot while it
// stays drawn; a card newly drawn takes a slot that a card no longer drawn has left (the lowest
// one free), so scrolling fills the page's existing elements with other cards rather than
// making them anew and throwing the old ones away.

/** Card index to slot. */
export type Slots = ReadonlyMap<number, number>;

/** The slots of `drawn` (card indices, each once), given the slots of the cards drawn before. */
export function assignSlots(before: Slots, drawn: readonly number[]): Map<number, number> {
  const taken = new Set<number>();
  for (const index of drawn) {
    const slot = before.get(index);
    if (slot !== undefined) taken.add(slot);
  }
  // In the order drawn, each card's own slot or the lowest one free.
  const slots = new Map<number, number>();
  let free = 0;
  for (const index of drawn) {
    let slot = before.get(index);
    if (slot === undefined) {
      while (taken.has(free)) free += 1;
      slot = free;
      taken.add(slot);
    }
    slots.set(index, slot);
  }
  return slots;
}

/** Whether two assignments are the same. */
export function sameSlots(a: Slots, b: Slots): boolean {
  if (a.size !== b.size) return false;
  for (const [index, slot] of a) if (b.get(index) !== slot) return false;
  return true;
}
