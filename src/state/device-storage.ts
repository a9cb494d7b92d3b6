// Typed access to the app's device storage keys. The app reads and writes these keys and no
// others, and never removes one. What is read is checked: a JSON value that does not parse, or
// has the wrong shape, reads as absent.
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
};

export type DeviceStorage = typeof deviceStorage;

/** The page stored under `Page`, when it is one of the three names. */
export function asPageName(text: string | null): PageName | null {
  return PAGE_NAMES.find((name) => name === text) ?? null;
}
