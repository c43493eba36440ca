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
  /**
   * The part of a language's "general" texts that the first screen shows, shipped with the code, or
   * null to start from the whole file of the data folder.
   */
  firstScreenTexts?(lang: string): LangSource | Promise<LangSource> | null;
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
 * installs the first screen's part of "general" (shipped with the code), and `loadDeferredModules`
 * installs the whole of "general", "struttura" and "cultura" once the frame is on the screen. A page
 * that needs more than the first screen's texts waits for them under its mask:
 * `await localize.whenTextsReady()` resolves once every module of the language in force is whole
 * (at once when they already are).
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
  /** "general" holds only the first screen's texts so far (see `start`). */
  private generalPartial = false;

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
   * Makes `lang` the start and fallback language and installs the first screen's "general" texts
   * (the whole file where the code ships none); then `success`. The rest follows with
   * `loadDeferredModules`. On failure, `failure` (start-up then offers to try again).
   */
  start(lang: string, localUrl: string, localDir: string, success?: (() => void) | null, failure?: (() => void) | null): void {
    this.localUrl = localUrl;
    this.localDir = localDir;
    this.defaultLang = lang;
    const change = ++this.changeNumber;
    this.readFirstScreenTexts(lang).then(
      ({ sources, partial }) => {
        if (change !== this.changeNumber) {
          failure?.(); // overtaken by a later change
          return;
        }
        this.defaultData = new Map(sources);
        this.currentData = new Map(sources);
        this.generalPartial = partial;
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
   * Reads and installs what the language in force still lacks (after `start`: the whole of
   * "general", "struttura" and "cultura"). A module already whole is kept: an update may have
   * installed fresher texts meanwhile. Reports failure when one cannot be had; calling it again retries.
   */
  loadDeferredModules(success?: (() => void) | null, failure?: (() => void) | null): void {
    const lang = this.currentLang;
    const lacking = (module: string): boolean => !this.currentData?.has(module) || (module === 'general' && this.generalPartial);
    const missing = this.localizationFiles.map((f) => f.module).filter(lacking);
    if (lang === '' || missing.length === 0) {
      queueMicrotask(() => (lang === '' ? failure?.() : success?.()));
      return;
    }
    this.readModules(lang, missing).then(
      (sources) => {
        // Overtaken by a change of language, which read every module whole itself.
        if (lang !== this.currentLang) return void success?.();
        for (const [module, data] of sources) {
          if (!lacking(module)) continue;
          if (lang === this.defaultLang) (this.defaultData ??= new Map()).set(module, data);
          (this.currentData ??= new Map()).set(module, data);
        }
        this.generalPartial = false;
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
        this.generalPartial = false;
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

  /**
   * A text of the interface: `key` at the top level of the "general" module. A property, so that it
   * can be handed on as it is wherever a `(key) => text` is wanted.
   */
  readonly text = (key: string): string => this.translate(-1, key, 'general');

  /**
   * A text of the interface in the language of the start (the fallback language), whatever the
   * language in force: for the few texts that keep the start language for the run.
   */
  readonly startText = (key: string): string => {
    const value = this.defaultData?.get('general')?.[key];
    return typeof value === 'string' && value !== '' ? value : this.text(key);
  };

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
    return (
      this.currentLang !== '' && current !== null && !this.generalPartial && this.localizationFiles.every((f) => current.has(f.module))
    );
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

  /** The first screen's texts shipped with the code; where they did not load, the whole "general" file. */
  private async readFirstScreenTexts(lang: string): Promise<FirstScreenSources> {
    const shipped = await Promise.resolve(this.deps.firstScreenTexts?.(lang)).catch((error: unknown) => {
      // The code's copy did not load: the data folder holds the same texts, and more.
      this.deps.log(`start.first screen texts of ${lang} failed: ${describeError(error)}`);
      return null;
    });
    if (shipped) return { sources: new Map([['general', shipped]]), partial: true };
    return { sources: await this.readModules(lang, ['general']), partial: false };
  }

  /**
   * Reads the modules of a language; rejects when one cannot be had. The reads run side by
   * side (they are requested in module order) since nothing is installed before all have come.
   */
  private async readModules(lang: string, modules: readonly string[]): Promise<Map<string, LangSource>> {
    const files = this.localizationFiles.filter((f) => modules.includes(f.module));
    const reads = files.map(async (file): Promise<[string, LangSource]> => {
      const fileName = lang + file.file;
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

/** What `start` installs: the first screen's texts from the code, or the whole "general" file. */
interface FirstScreenSources {
  sources: Map<string, LangSource>;
  partial: boolean;
}

function read(start: (ok: (value: unknown) => void, ko: () => void) => void): Promise<unknown> {
  return new Promise((resolve, reject) => start(resolve, () => reject(new Error('unreadable'))));
}

function ownEntry(source: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  if (!Object.hasOwn(source, key)) return undefined;
  const entry = source[key];
  return isRow(entry) ? entry : undefined;
}
