// The property details' plainest texts: a service value shown as text, and the directions
// page's title. Kept apart from the page's other rules so the header drawn at once needs only this.

/** A value as text for the screen; nothing shows as the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The directions page's title: the first address line and the area in brackets. */
export function directionsTitle(address1: unknown, area: unknown): string {
  return `${text(address1)} (${text(area)})`;
}
