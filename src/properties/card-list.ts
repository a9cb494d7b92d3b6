// What both ways of drawing the property list's cards share (all of them at once in
// property-cards.tsx, or those near the view in virtual-cards.tsx): what they are given and the
// key each card is drawn under. Kept apart so that neither file imports the other for it.
import type { AnswerCards, PropertyCardView } from './property-answer';

export interface CardsProps {
  cards: AnswerCards;
  onOpen: (property: PropertyCardView) => void;
}

/** A card's key: its property and its place, so a list holding one property twice draws both. */
export const keyOf = (property: PropertyCardView, index: number) =>
  `${String(property.propertyId)}-${index}`;
