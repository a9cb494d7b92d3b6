// The long property list's code (virtual-cards.tsx and the virtualiser), loaded once: asked for
// as soon as an answer shows the list is long, so it has come by the time the list is drawn.
import type { ComponentProps, ComponentType } from 'react';

/** Lists up to this long are drawn whole; longer ones a few cards at a time. */
export const DRAWN_WHOLE = 100;

export type VirtualCardsComponent = ComponentType<
  ComponentProps<typeof import('./virtual-cards').default>
>;

let loaded: VirtualCardsComponent | undefined;
let loading: Promise<VirtualCardsComponent | undefined> | undefined;

/** The long list's cards, once their code has come. */
export const loadedVirtualCards = (): VirtualCardsComponent | undefined => loaded;

/**
 * Loads the long list's code, once; resolves to nothing when it cannot be loaded (the
 * connection dropped), and the next call tries again.
 */
export function loadVirtualCards(): Promise<VirtualCardsComponent | undefined> {
  loading ??= import('./virtual-cards').then(
    (module) => (loaded = module.default),
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/** Asks for the long list's code when a list of `count` cards needs it. */
export function preloadForList(count: number): void {
  if (count > DRAWN_WHOLE) void loadVirtualCards();
}
