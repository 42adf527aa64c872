import {
  TRANSLATIONS_VERSION,
  translationAssetPath,
  type TranslationLanguage,
} from '../model/TranslationLanguage';
import {
  translationInfoFrom,
  translationRowFrom,
  type TranslationInfo,
} from '../model/TranslationRow';
import { NotTheAssetError } from '../platform/assets/port';
import { platform } from '../platform/current';
import { HttpStatusError, StalledTransferError } from '../platform/http/port';
import type { ReadOnlyDatabase } from '../platform/sqlite/port';
import { searchable, type SearchableAyah } from '../search/keptTextSearch';

/** Every ayah of the Quran: a kept text with fewer rows is not the file we ship. */
const AYAHS = 6236;

/** What stopped a text from being fetched and kept. */
export type TranslationFailure = 'offline' | 'server' | 'stalled' | 'not-the-file';

function failureText(language: TranslationLanguage, failure: TranslationFailure): string {
  const { name } = language;
  switch (failure) {
    case 'offline':
      return `${name} is not on this device yet, and it could not be fetched. Connect to the internet and choose it again.`;
    case 'server':
      return `The server could not send ${name}. Try again later.`;
    case 'stalled':
      return `The server stopped sending ${name}. Choose it again to retry.`;
    case 'not-the-file':
      return `The server sent a file that is not ${name}, or only part of it. Try again later.`;
  }
}

/** The text is not on the device and could not be fetched; the message says why. */
export class TranslationUnavailableError extends Error {
  constructor(
    language: TranslationLanguage,
    readonly failure: TranslationFailure,
    cause: unknown,
  ) {
    super(failureText(language, failure), { cause });
    this.name = 'TranslationUnavailableError';
  }
}

/** Why the fetch itself failed; anything the asset port does not name is taken as offline. */
function fetchFailure(error: unknown): TranslationFailure {
  if (error instanceof HttpStatusError) return 'server';
  if (error instanceof StalledTransferError) return 'stalled';
  if (error instanceof NotTheAssetError) return 'not-the-file';
  return 'offline';
}

/**
 * Kept texts are plain files beside the audio, not in the database engine's pool: each is
 * read whole into memory when shown, and so takes none of the pool's few file slots.
 */
export const TRANSLATIONS_FOLDER = '/storage/emulated/0/zelvano/translations';

const keptPath = (language: TranslationLanguage): string =>
  `${TRANSLATIONS_FOLDER}/${language.key}.db`;

async function openKept(language: TranslationLanguage): Promise<ReadOnlyDatabase | null> {
  const { storage, sqlite } = platform();
  const path = keptPath(language);
  if (!(await storage.fileExists(path))) return null;
  return sqlite.openReadOnly(await storage.readBytes(path));
}

async function infoOf(db: ReadOnlyDatabase): Promise<TranslationInfo | null> {
  const [row] = await db.select('SELECT * FROM translation_info');
  return row ? translationInfoFrom(row) : null;
}

/** The info of the kept file, or null when there is none or it cannot be read as one. */
async function keptInfo(language: TranslationLanguage): Promise<TranslationInfo | null> {
  try {
    const db = await openKept(language);
    if (!db) return null;
    try {
      return await infoOf(db);
    } finally {
      await db.close();
    }
  } catch (error) {
    console.warn(`The kept file of ${language.name} cannot be read`, error);
    return null;
  }
}

/** Fails unless `bytes` are this release's file of `language`, whole. */
async function checkFetched(language: TranslationLanguage, bytes: Uint8Array): Promise<void> {
  const copy = await platform().sqlite.openReadOnly(bytes);
  try {
    const info = await infoOf(copy);
    if (info?.code !== language.code || info.version !== TRANSLATIONS_VERSION) {
      throw new Error(`The fetched file is not ${language.name} of this release`);
    }
    const [count] = await copy.select('SELECT count(*) AS n FROM translation');
    if (count?.n !== AYAHS) throw new Error(`The fetched file of ${language.name} is not whole`);
  } finally {
    await copy.close();
  }
}

const keeping = new Map<string, Promise<void>>();

/**
 * Makes sure the text's file is on the device: fetched from the app's own server the first
 * time and then kept for offline. A file kept from an older release is replaced when the new
 * one can be fetched and used as it is when not. Two calls at once share one fetch; once it
 * has failed (or timed out) the next call starts a new one.
 */
export function keepTranslation(language: TranslationLanguage): Promise<void> {
  let pending = keeping.get(language.key);
  if (!pending) {
    const started = fetchUnlessKept(language).finally(() => {
      if (keeping.get(language.key) === started) keeping.delete(language.key);
    });
    keeping.set(language.key, started);
    pending = started;
  }
  return pending;
}

/** The file as fetched and checked; fails with TranslationUnavailableError saying why. */
async function fetchChecked(language: TranslationLanguage): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await platform().assets.load(translationAssetPath(language));
  } catch (error) {
    throw new TranslationUnavailableError(language, fetchFailure(error), error);
  }
  try {
    await checkFetched(language, bytes);
  } catch (error) {
    throw new TranslationUnavailableError(language, 'not-the-file', error);
  }
  return bytes;
}

async function fetchUnlessKept(language: TranslationLanguage): Promise<void> {
  if (language.inContentDatabase) return;
  const kept = await keptInfo(language);
  if (kept && kept.version >= TRANSLATIONS_VERSION) return;
  let bytes: Uint8Array;
  try {
    bytes = await fetchChecked(language);
  } catch (error) {
    if (!kept) throw error;
    console.warn(
      `${language.name}: the newer file could not be fetched; the kept one stays`,
      error,
    );
    return;
  }
  texts.delete(language.key);
  searchables.delete(language.key);
  // Moved into place only when whole, so a write cut short never counts as kept.
  const { storage } = platform();
  const path = keptPath(language);
  await storage.createDirectory(TRANSLATIONS_FOLDER, { recursive: true });
  await storage.writeBytes(`${path}.writing`, bytes);
  await storage.moveFile(`${path}.writing`, path);
}

/** The key of an ayah in `translationTexts`. */
export const ayahKey = (sura: number, ayah: number): string => `${sura}:${ayah}`;

const texts = new Map<string, Promise<ReadonlyMap<string, string>>>();

/**
 * Every ayah's text of a kept language by `ayahKey`, read from its file once and then held:
 * a screen looks rows up as it draws them. Fails when the text is not kept.
 */
export function translationTexts(
  language: TranslationLanguage,
): Promise<ReadonlyMap<string, string>> {
  let read = texts.get(language.key);
  if (!read) {
    read = readTexts(language);
    texts.set(language.key, read);
    read.catch(() => texts.delete(language.key));
  }
  return read;
}

async function readTexts(language: TranslationLanguage): Promise<ReadonlyMap<string, string>> {
  const db = await openKept(language);
  if (!db) throw new Error(`${language.name} is not kept on this device`);
  try {
    const rows = await db.select('SELECT sura, ayah, text FROM translation');
    return new Map(
      rows.map(translationRowFrom).map((row) => [ayahKey(row.sura, row.ayah), row.text]),
    );
  } finally {
    await db.close();
  }
}

const searchables = new Map<string, Promise<SearchableAyah[]>>();

/** A kept text with its words folded for search, made once per language and held. */
export function searchableTexts(language: TranslationLanguage): Promise<SearchableAyah[]> {
  let made = searchables.get(language.key);
  if (!made) {
    made = translationTexts(language).then((texts) =>
      [...texts].map(([key, text]) => {
        const [sura, ayah] = key.split(':').map(Number);
        return searchable(sura ?? 0, ayah ?? 0, text);
      }),
    );
    searchables.set(language.key, made);
    made.catch(() => searchables.delete(language.key));
  }
  return made;
}
