// Typed access to the app's device storage keys. The app reads and writes these keys (and the
// per-applicant keys below) and no others, and never removes one. What is read is checked: a
// JSON value that does not parse, or has the wrong shape, reads as absent.
import { Preferences } from '@capacitor/preferences';
import type { LoginRecord } from '../service/types';
import { isRecord } from '../service/answer';

export const KEYS = {
  firstTimeOnboarding: 'firstTimeOnboarding',
  LocalId: 'LocalId',
  LocalName: 'LocalName',
  Page: 'Page',
  LocalApplicantId: 'LocalApplicantId',
  inputs: 'inputs',
  afterDragArray: 'afterDragArray',
} as const;

export type StorageKey = keyof typeof KEYS;

export const PAGE_NAMES = ['Properties', 'My bids', 'My messages'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/** The record kept under `inputs`. An older app also kept the password there as `pin`. */
export interface RememberedInputs {
  userId: string;
  pin?: string;
}

/**
 * Keys kept for one applicant on this device: the prefix, a ".", then the applicant's key (a
 * hash of partner and applicant id, never the id itself; see `applicantKey`).
 */
export const APPLICANT_KEY_PREFIXES = {
  seenAdverts: 'seenAdverts',
  savedSearches: 'savedSearches',
  reminders: 'reminders',
} as const;

/** How many advert numbers the record of adverts seen keeps (the most recent ones). */
export const SEEN_ADVERTS_LIMIT = 2000;
/** How many searches one applicant may save. */
export const SAVED_SEARCHES_LIMIT = 10;

export type ReminderLead = 'dayBefore' | 'twoHours';
export interface ReminderSettings {
  on: boolean;
  lead: ReminderLead;
}
/** Off until the applicant turns them on; the day before at 18:00. */
export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = Object.freeze({
  on: false,
  lead: 'dayBefore',
});

/** The filter choices a saved search keeps: the fields of `FilterOptions` a Search reads. */
export interface SavedChoices {
  searchByText: string;
  build: string | number | null;
  area: string | number | null;
  bedroom: (string | number)[];
  showEligibleOnly: 'Y' | 'N';
  groundFloor: 'Y' | 'N';
  accesible: 'Y' | 'N';
  sheltered: 'Y' | 'N';
  parking: 'Y' | 'N';
  garden: 'Y' | 'N';
}
export interface SavedSearch {
  id: string;
  name: string;
  choices: SavedChoices;
}

/**
 * The key of one applicant's records on this device: SHA-256 of partner and applicant id, in
 * hex. Two applicants never share records, and the stored key names neither id.
 */
export async function applicantKey(partnerId: unknown, applicantId: unknown): Promise<string> {
  const text = `${String(partnerId)}\u0000${String(applicantId)}`;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

type ApplicantRecord = keyof typeof APPLICANT_KEY_PREFIXES;
const applicantStorageKey = (record: ApplicantRecord, owner: string) =>
  `${APPLICANT_KEY_PREFIXES[record]}.${owner}`;

async function getApplicantText(record: ApplicantRecord, owner: string) {
  const { value } = await Preferences.get({ key: applicantStorageKey(record, owner) });
  return value ?? null;
}
async function setApplicantText(record: ApplicantRecord, owner: string, value: string) {
  await Preferences.set({ key: applicantStorageKey(record, owner), value });
}

const isScalarId = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const yesNo = (value: unknown, fallback: 'Y' | 'N'): 'Y' | 'N' =>
  value === 'Y' || value === 'N' ? value : fallback;

/** A stored saved search, checked field by field; null when it cannot be one. */
function readSavedSearch(value: unknown): SavedSearch | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string')
    return null;
  const c = isRecord(value.choices) ? value.choices : {};
  return {
    id: value.id,
    name: value.name,
    choices: {
      searchByText: typeof c.searchByText === 'string' ? c.searchByText : '',
      build: isScalarId(c.build) ? c.build : null,
      area: isScalarId(c.area) ? c.area : null,
      bedroom: Array.isArray(c.bedroom) ? c.bedroom.filter(isScalarId) : [],
      showEligibleOnly: yesNo(c.showEligibleOnly, 'Y'),
      groundFloor: yesNo(c.groundFloor, 'N'),
      accesible: yesNo(c.accesible, 'N'),
      sheltered: yesNo(c.sheltered, 'N'),
      parking: yesNo(c.parking, 'N'),
      garden: yesNo(c.garden, 'N'),
    },
  };
}

async function getText(key: StorageKey): Promise<string | null> {
  const { value } = await Preferences.get({ key: KEYS[key] });
  return value ?? null;
}

async function setText(key: StorageKey, value: string): Promise<void> {
  await Preferences.set({ key: KEYS[key], value });
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const deviceStorage = {
  getFirstTimeOnboarding: () => getText('firstTimeOnboarding'),
  /** The app only ever writes "false" here. */
  setFirstTimeOnboarding: () => setText('firstTimeOnboarding', 'false'),

  getLocalId: () => getText('LocalId'),
  setLocalId: (partnerId: number) => setText('LocalId', String(partnerId)),

  getLocalName: () => getText('LocalName'),
  setLocalName: (partnerName: string) => setText('LocalName', partnerName),

  getPage: () => getText('Page'),
  setPage: (page: PageName) => setText('Page', page),

  /** The stored login record, or null when absent or not a JSON record. */
  async getLocalApplicantId(): Promise<LoginRecord | null> {
    const value = parseJson(await getText('LocalApplicantId'));
    return isRecord(value) ? (value as LoginRecord) : null;
  },
  setLocalApplicantId: (record: unknown) => setText('LocalApplicantId', JSON.stringify(record)),

  /** The remembered inputs, or null when absent or unreadable. */
  async getInputs(): Promise<RememberedInputs | null> {
    const value = parseJson(await getText('inputs'));
    if (!isRecord(value)) return null;
    const userId = typeof value.userId === 'string' ? value.userId : '';
    const inputs: RememberedInputs = { userId };
    if (typeof value.pin === 'string') inputs.pin = value.pin;
    return inputs;
  },
  setInputs: (inputs: RememberedInputs) => setText('inputs', JSON.stringify(inputs)),

  getAfterDragArray: () => getText('afterDragArray'),
  setAfterDragArray: (text: string) => setText('afterDragArray', text),

  /**
   * The advert numbers this applicant has seen in the property list, oldest first, or null
   * before the first visit. Read as at most the most recent `SEEN_ADVERTS_LIMIT`.
   */
  async getSeenAdverts(owner: string): Promise<string[] | null> {
    const value = parseJson(await getApplicantText('seenAdverts', owner));
    if (!Array.isArray(value)) return null;
    return value.filter((n): n is string => typeof n === 'string').slice(-SEEN_ADVERTS_LIMIT);
  },
  setSeenAdverts: (owner: string, advertNos: readonly string[]) =>
    setApplicantText('seenAdverts', owner, JSON.stringify(advertNos.slice(-SEEN_ADVERTS_LIMIT))),

  /** This applicant's saved searches, in the order saved; unreadable entries are left out. */
  async getSavedSearches(owner: string): Promise<SavedSearch[]> {
    const value = parseJson(await getApplicantText('savedSearches', owner));
    if (!Array.isArray(value)) return [];
    return value
      .map(readSavedSearch)
      .filter((s): s is SavedSearch => s !== null)
      .slice(0, SAVED_SEARCHES_LIMIT);
  },
  setSavedSearches: (owner: string, searches: readonly SavedSearch[]) =>
    setApplicantText(
      'savedSearches',
      owner,
      JSON.stringify(searches.slice(0, SAVED_SEARCHES_LIMIT)),
    ),

  /** This applicant's reminder settings; off (and the day before) unless stored otherwise. */
  async getReminderSettings(owner: string): Promise<ReminderSettings> {
    const value = parseJson(await getApplicantText('reminders', owner));
    if (!isRecord(value)) return { ...DEFAULT_REMINDER_SETTINGS };
    return {
      on: value.on === true,
      lead: value.lead === 'twoHours' ? 'twoHours' : 'dayBefore',
    };
  },
  setReminderSettings: (owner: string, settings: ReminderSettings) =>
    setApplicantText('reminders', owner, JSON.stringify({ on: settings.on, lead: settings.lead })),
};

export type DeviceStorage = typeof deviceStorage;

/** The page stored under `Page`, when it is one of the three names. */
export function asPageName(text: string | null): PageName | null {
  return PAGE_NAMES.find((name) => name === text) ?? null;
}
