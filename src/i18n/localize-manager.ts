import { isRow } from '../model/load-record';
import { describeError } from '../util/callbacks';

export type LangSource = Record<string, unknown>;
type SourceMap = Map<string, LangSource>;

export interface LocalizationFile {
  module: string;
  file: string;
  updatable: boolean;
}

/** The language modules, in load order. */
export const LOCALIZATION_FILES: readonly LocalizationFile[] = [
  { module: 'general', file: 'general.json', updatable: false },
  { module: 'struttura', file: 'struttura.json', updatable: true },
  { module: 'cultura', file: 'cultura.json', updatable: false },
];

export interface LocalizeDeps {
  /** The "general" source of a language shipped with the code, or null to read it from the data folder. */
  shippedGeneral?(lang: string): LangSource | Promise<LangSource> | null;
  /** Reads a shipped file of the data folder. */
  readAssetFile(fileName: string, success: (value: unknown) => void, failure: () => void): void;
  /** Reads the copy in force of a file (the downloaded one for an updatable module once downloads are in force). */
  readLocalFileEx(fileName: string, updatable: boolean, success: (value: unknown) => void, failure: () => void): void;
  /** Fetches a module's source from the content service when its downloaded copy cannot be read. */
  fetchModule(lang: string, module: string): Promise<LangSource>;
  /** True while the downloaded copies are in force (only then does an updatable module come from the device). */
  downloadsInForce(): boolean;
  log(line: string): void;
}

/**
 * The language sources of Italian and English and the lookups in them. A change of language
 * installs all of its modules or none, and a change overtaken by a later one installs nothing,
 * so the texts in force are never a mix of two languages.
 *
 * Start-up comes in two steps so that the first screen waits only for what it shows: `start`
 * installs "general" (shipped with the code), and `loadDeferredModules` installs "struttura" and
 * "cultura" once the frame is on the screen. A page that needs those texts waits for them under
 * its mask: `await localize.whenTextsReady()` resolves once every module of the language in
 * force is in (at once when they already are).
 */
export class LocalizeManager {
  readonly languages: readonly string[] = ['it', 'en'];
  readonly localizationFiles = LOCALIZATION_FILES;
  private defaultLang = 'it';
  private currentLang = '';
  private defaultData: SourceMap | null = null;
  private currentData: SourceMap | null = null;
  private localUrl = '';
  private localDir = '';
  private changeNumber = 0;
  private readonly listeners = new Set<(lang: string) => void>();
  private readyWaiters: (() => void)[] = [];

  constructor(private readonly deps: LocalizeDeps) {}

  getCurrentLang(): string {
    return this.currentLang;
  }
  getDefaultLang(): string {
    return this.defaultLang;
  }
  getLanguages(): readonly string[] {
    return this.languages;
  }
  getLocalizationFiles(): readonly LocalizationFile[] {
    return this.localizationFiles;
  }
  getLocalUrl(): string {
    return this.localUrl;
  }
  getLocalDir(): string {
    return this.localDir;
  }

  /** Runs `listener` with the new language after every change that took effect. */
  onLanguageChange(listener: (lang: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Makes `lang` the start and fallback language and installs its "general" texts; then `success`.
   * The other modules follow with `loadDeferredModules`. On failure, `failure` (start-up then offers
   * to try again).
   */
  start(lang: string, localUrl: string, localDir: string, success?: (() => void) | null, failure?: (() => void) | null): void {
    this.localUrl = localUrl;
    this.localDir = localDir;
    this.defaultLang = lang;
    const change = ++this.changeNumber;
    this.readModules(lang, ['general']).then(
      (sources) => {
        if (change !== this.changeNumber) {
          failure?.(); // overtaken by a later change
          return;
        }
        this.defaultData = new Map(sources);
        this.currentData = new Map(sources);
        this.languageInstalled(lang);
        success?.();
      },
      (error: unknown) => {
        this.deps.log(`start.failed ${lang}: ${describeError(error)}`);
        failure?.();
      },
    );
  }

  /**
   * Reads and installs the modules that the language in force still lacks ("struttura" and
   * "cultura" after `start`). A module already there is kept: an update may have installed
   * fresher texts meanwhile. Reports failure when one cannot be had; calling it again retries.
   */
  loadDeferredModules(success?: (() => void) | null, failure?: (() => void) | null): void {
    const lang = this.currentLang;
    const missing = this.localizationFiles.map((f) => f.module).filter((module) => !this.currentData?.has(module));
    if (lang === '' || missing.length === 0) {
      queueMicrotask(() => (lang === '' ? failure?.() : success?.()));
      return;
    }
    this.readModules(lang, missing).then(
      (sources) => {
        for (const [module, data] of sources) {
          if (lang === this.defaultLang && !this.defaultData?.has(module)) (this.defaultData ??= new Map()).set(module, data);
          if (lang === this.currentLang && !this.currentData?.has(module)) (this.currentData ??= new Map()).set(module, data);
        }
        this.flushReadyWaiters();
        success?.();
      },
      (error: unknown) => {
        this.deps.log(`loadDeferredModules.failed ${lang}: ${describeError(error)}`);
        failure?.();
      },
    );
  }

  /** Resolves once every module of the language in force is installed. */
  whenTextsReady(): Promise<void> {
    if (this.hasEveryModule()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Makes `newLang` current, reading its sources; `reload` forces the reading when it already is. */
  setLocalization(newLang: string, reload: boolean, success?: (() => void) | null, failure?: (() => void) | null): void {
    const ended = (ok: boolean): void => {
      if (ok) success?.();
      else failure?.();
    };
    if (!this.languages.includes(newLang)) {
      this.deps.log(`setLocalization.unknown language ${newLang}`);
      queueMicrotask(() => ended(false));
      return;
    }
    const renewDefault = newLang === this.defaultLang && (reload || this.defaultData === null);
    if (!renewDefault && newLang === this.currentLang && !reload) {
      // Already in force: a change to another language still pending is overtaken, so the last choice wins.
      this.changeNumber += 1;
      queueMicrotask(() => ended(true));
      return;
    }
    const change = ++this.changeNumber;
    this.readModules(
      newLang,
      this.localizationFiles.map((f) => f.module),
    ).then(
      (sources) => {
        if (change !== this.changeNumber) {
          ended(false); // overtaken by a later change
          return;
        }
        // Install the whole language at once: the default texts of a default language are the same objects.
        if (renewDefault) this.defaultData = new Map();
        this.currentData = new Map(sources);
        if (newLang === this.defaultLang) for (const [module, data] of sources) (this.defaultData ??= new Map()).set(module, data);
        this.languageInstalled(newLang);
        ended(true);
      },
      (error: unknown) => {
        this.deps.log(`setLocalization.failed ${newLang}: ${describeError(error)}`);
        ended(false);
      },
    );
  }

  /** Installs a parsed source as a module's source for `lang`. */
  loadLangModuleSource(lang: string, module: string, data: LangSource): void {
    if (lang === this.defaultLang) {
      (this.defaultData ??= new Map()).set(module, data);
    }
    // Only the language in force may fill the current texts: another would mix two languages.
    if (lang === this.currentLang || this.currentLang === '') {
      (this.currentData ??= new Map()).set(module, data);
    }
    this.flushReadyWaiters();
  }

  /** The text of `key` at the top level (id ≤ 0) or in entry `id` of a module; the empty text when found nowhere. */
  translate(id: number | string, key: string, module: string): string {
    const found = this.lookup(id, module);
    if (!found) return '';
    const value = found.value[key];
    if (typeof value === 'string' && value !== '') return value;
    if (found.fallback !== found.value) {
      const fallbackValue = found.fallback[key];
      if (typeof fallbackValue === 'string' && fallbackValue !== '') return fallbackValue;
    }
    return '';
  }

  /** The whole entry of `id` in a module, in the current language when it has one, else the fallback's. */
  translateByModule(id: number | string, module: string): Record<string, unknown> | undefined {
    return this.lookup(id, module)?.value;
  }

  /** Module names in order, all or only the updatable ones. */
  getLangSourceModuleNames(onlyUpdatable: boolean): string[] {
    return this.localizationFiles.filter((f) => !onlyUpdatable || f.updatable).map((f) => f.module);
  }

  /** For each module in order, its file name in every language. */
  getLangSourceFileNames(onlyUpdatable: boolean): string[] {
    return this.localizationFiles.filter((f) => !onlyUpdatable || f.updatable).flatMap((f) => this.languages.map((lang) => lang + f.file));
  }

  /** The language in force is `lang` now: the page's language follows, and waiting pages go on when it is whole. */
  private languageInstalled(lang: string): void {
    this.currentLang = lang;
    for (const listener of this.listeners) {
      try {
        listener(lang);
      } catch (error) {
        this.deps.log(`setLocalization.listener failed: ${describeError(error)}`);
      }
    }
    this.flushReadyWaiters();
  }

  private hasEveryModule(): boolean {
    const current = this.currentData;
    return this.currentLang !== '' && current !== null && this.localizationFiles.every((f) => current.has(f.module));
  }

  private flushReadyWaiters(): void {
    if (!this.hasEveryModule()) return;
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  private lookup(id: number | string, module: string): { value: Record<string, unknown>; fallback: Record<string, unknown> } | null {
    const source = this.currentData?.get(module) ?? this.defaultData?.get(module);
    const fallbackSource = this.defaultData?.get(module);
    if (!source) return null;
    let value: Record<string, unknown> = source;
    let fallback: Record<string, unknown> = fallbackSource ?? source;
    if (Number(id) > 0) {
      const entryKey = String(id);
      const entry = ownEntry(source, entryKey);
      if (entry) {
        value = entry;
        fallback = (fallbackSource && ownEntry(fallbackSource, entryKey)) ?? {};
      } else {
        const fallbackEntry = fallbackSource && ownEntry(fallbackSource, entryKey);
        if (!fallbackEntry) return null;
        value = fallbackEntry;
        fallback = fallbackEntry;
      }
    }
    return { value, fallback };
  }

  /**
   * Reads the modules of a language; rejects when one cannot be had. The reads run side by
   * side (they are requested in module order) since nothing is installed before all have come.
   */
  private async readModules(lang: string, modules: readonly string[]): Promise<Map<string, LangSource>> {
    const files = this.localizationFiles.filter((f) => modules.includes(f.module));
    const reads = files.map(async (file): Promise<[string, LangSource]> => {
      const fileName = lang + file.file;
      if (file.module === 'general') {
        const shipped = await Promise.resolve(this.deps.shippedGeneral?.(lang)).catch((error: unknown) => {
          // The code's copy did not load: the data folder holds the same texts.
          this.deps.log(`readModules.shipped ${fileName} failed: ${describeError(error)}`);
          return null;
        });
        if (shipped) return [file.module, shipped];
      }
      let data: unknown;
      if (!file.updatable) {
        data = await read((ok, ko) => this.deps.readAssetFile(fileName, ok, ko));
      } else {
        try {
          data = await read((ok, ko) => this.deps.readLocalFileEx(fileName, true, ok, ko));
        } catch (error) {
          // A shipped copy that cannot be read is like any shipped file; only a downloaded one is
          // replaced by the copy the content service sends.
          if (!this.deps.downloadsInForce()) throw error;
          data = await this.deps.fetchModule(lang, file.module);
        }
      }
      if (!isRow(data)) throw new Error(`${fileName} is not a language source`);
      return [file.module, data];
    });
    return new Map(await Promise.all(reads));
  }
}

function read(start: (ok: (value: unknown) => void, ko: () => void) => void): Promise<unknown> {
  return new Promise((resolve, reject) => start(resolve, () => reject(new Error('unreadable'))));
}

function ownEntry(source: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  if (!Object.hasOwn(source, key)) return undefined;
  const entry = source[key];
  return isRow(entry) ? entry : undefined;
}
