// The bar and plates the user has, set once and kept in the key-value store.
import { log } from '../../core/log';
import { kv } from '../../platform/kv';
import { BARS, DEFAULT_PLATES, PLATE_CHOICES, type PlateUnit } from './plateSolver';

export const PLATES_KEY = 'plates';

export interface PlateSettings {
  /** The bar's id for each unit of weight loaded. */
  bar: Record<PlateUnit, string>;
  plates: Record<PlateUnit, number[]>;
}

export const DEFAULT_SETTINGS: PlateSettings = {
  bar: { kg: '20kg', lbs: '45lbs' },
  plates: { kg: [...DEFAULT_PLATES.kg], lbs: [...DEFAULT_PLATES.lbs] },
};

const plateList = (v: unknown, unit: PlateUnit): number[] | undefined =>
  Array.isArray(v) && v.every((p) => PLATE_CHOICES[unit].includes(p))
    ? [...new Set(v as number[])]
    : undefined;
const barId = (v: unknown): string | undefined =>
  typeof v === 'string' && BARS.some((b) => b.id === v) ? v : undefined;

/** What was stored, each part that does not read as settings taken from the defaults. */
export function readSettings(text: string | null): PlateSettings {
  if (!text) return DEFAULT_SETTINGS;
  let v: { bar?: Record<string, unknown>; plates?: Record<string, unknown> };
  try {
    v = JSON.parse(text);
  } catch {
    return DEFAULT_SETTINGS;
  }
  return {
    bar: {
      kg: barId(v?.bar?.kg) ?? DEFAULT_SETTINGS.bar.kg,
      lbs: barId(v?.bar?.lbs) ?? DEFAULT_SETTINGS.bar.lbs,
    },
    plates: {
      kg: plateList(v?.plates?.kg, 'kg') ?? DEFAULT_SETTINGS.plates.kg,
      lbs: plateList(v?.plates?.lbs, 'lbs') ?? DEFAULT_SETTINGS.plates.lbs,
    },
  };
}

export async function loadPlateSettings(): Promise<PlateSettings> {
  try {
    return readSettings(await kv.getItem(PLATES_KEY));
  } catch (error) {
    log.warn('plate settings unreadable', error);
    return DEFAULT_SETTINGS;
  }
}

export async function storePlateSettings(settings: PlateSettings): Promise<void> {
  try {
    await kv.setItem(PLATES_KEY, JSON.stringify(settings));
  } catch (error) {
    log.warn('plate settings could not be stored', error);
  }
}
