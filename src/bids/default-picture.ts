// The picture a bid card shows when the bid names none (or one the app will not load): a
// house outline, drawn inline so it needs no fetch.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90"><rect width="120" height="90" fill="#e4e9f0"/><path d="M30 48 60 24l30 24v28H30z" fill="#c4cdd9"/><path d="M24 50 60 21l36 29" fill="none" stroke="#8a97a8" stroke-width="4" stroke-linejoin="round"/><rect x="53" y="56" width="14" height="20" fill="#8a97a8"/></svg>`;

export const DEFAULT_PROPERTY_PICTURE = `data:image/svg+xml,${encodeURIComponent(SVG)}`;
