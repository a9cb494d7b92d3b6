// Date texts as the service writes them. All in UTC so the seed is the same on every machine.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY/MM/DD HH:mm", the form of advert opening and closing dates. */
export function advertDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "DD/MM/YYYY HH:mm", the form of message times. */
export function messageTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "YYYY-MM-DD", the stored form of a qualifying date. */
export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** An ISO date shown as "DD/MM/YYYY". */
export function displayDate(iso: string): string {
  const [year, month, day] = iso.split('-');
  return year && month && day ? `${day}/${month}/${year}` : iso;
}

export const DAY = 24 * 60 * 60 * 1000;
export const MINUTE = 60 * 1000;

/** Midnight UTC of the day holding `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor(ms / DAY) * DAY;
}
