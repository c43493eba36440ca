/*
 * Drives `LocalizeManager` over small in-memory sources, covering lookups with their fallback,
 * changes of language, the two-step start and the module bookkeeping. `setUp` gives a test its own
 * manager, whose file reads answer from timers and whose reads and service fetches are logged in
 * order. Its helpers turn the success and failure callbacks into promises of true or false. Tests
 * usually await `start`, or `startGeneral` followed by `loadDeferred`, then change language and
 * look at both the texts in force and the logs.
 */
import { describe, expect, test } from 'vitest';
import { LocalizeManager, type LangSource } from './localize-manager';

/** Small language sources, nothing like the shipped ones. */
const FIXTURE: Partial<Record<string, LangSource>> = {
  'itgeneral.json': { MANGIARE: 'MANGIARE', SOLO_IT: 'solo italiano', VUOTO: 'pieno' },
  'engeneral.json': { MANGIARE: 'RESTAURANTS ', VUOTO: '' },
  'itstruttura.json': {
    '31': { descrizione: '<p>Albergo</p>', dettagli: '<p>Dettagli</p>' },
    '40': { descrizione: 'Solo it', dettagli: 'd' },
  },
  'enstruttura.json': { '31': { descrizione: '<p>Hotel</p>', dettagli: '' } },
  'itcultura.json': { '1': { nome: 'Calipsa', descrizione: 'it', sezioni: [] } },
  'encultura.json': { '1': { nome: 'Calipsa', descrizione: 'en', sezioni: [] } },
};

interface Options {
  /**
   * File names whose read fails although the fixture has them.
   */
  unreadable?: string[];
  fetchFails?: boolean;
  /**
   * Milliseconds before a file's read answers, by file name; used to keep one load open while
   * another overtakes it.
   */
  delays?: Record<string, number>;
  /** The code ships the first screen's texts. */
  firstScreen?: boolean;
  /** Whether the downloaded copies are in force (default: they are). */
  downloads?: boolean;
}

function setUp(options: Options = {}) {
  const reads: string[] = [];
  const fetches: string[] = [];
  // A shallow copy, so a test can delete or put back a file without touching the fixture the other
  // tests use.
  const files = { ...FIXTURE };
  // Logs the request at once but answers later, so `reads` shows the order of asking, not of
  // answering.
  const read = (name: string, ok: (v: unknown) => void, ko: () => void) => {
    reads.push(name);
    const delay = options.delays?.[name] ?? 0;
    // The file is looked up when the timer fires, and a missing one counts as unreadable. The
    // clone keeps whatever the manager does to its sources out of the fixture.
    setTimeout(() => (options.unreadable?.includes(name) || !files[name] ? ko() : ok(structuredClone(files[name]))), delay);
  };
  const lm = new LocalizeManager({
    readAssetFile: read,
    // Downloaded copies come from the same fixture and share the same log, so `reads` gives one
    // sequence across both kinds of file.
    readLocalFileEx: (name, _updatable, ok, ko) => read(name, ok, ko),
    fetchModule: async (lang, module) => {
      // Logged before the possible failure, so a fetch that fails still counts as asked.
      fetches.push(`${lang}/${module}`);
      if (options.fetchFails) throw new Error('no connection');
      // The text names the language, which tells a fetched entry from the one in the fixture file.
      return { '31': { descrizione: `fetched ${lang}`, dettagli: '' } };
    },
    downloadsInForce: () => options.downloads ?? true,
    // Only one key, with a text the file does not have, so a lookup shows whether the code's texts
    // or the file's are in force.
    firstScreenTexts: (lang) => (options.firstScreen ? { MANGIARE: `${lang} from the code` } : null),
    log: () => {},
  });
  // Resolves to false for a change that failed and also for one overtaken by a later change; it
  // never rejects.
  const change = (lang: string, reload = true) =>
    new Promise<boolean>((resolve) =>
      lm.setLocalization(
        lang,
        reload,
        () => resolve(true),
        () => resolve(false),
      ),
    );
  /** "general" only, as start-up installs it before the frame shows. */
  const startGeneral = (lang: string) =>
    new Promise<boolean>((resolve) =>
      lm.start(
        lang,
        './app/data',
        'orvanta',
        () => resolve(true),
        () => resolve(false),
      ),
    );
  // Takes no language: it completes the one already in force.
  const loadDeferred = () =>
    new Promise<boolean>((resolve) =>
      lm.loadDeferredModules(
        () => resolve(true),
        () => resolve(false),
      ),
    );
  /** The whole start: "general", then the other modules. */
  const start = async (lang: string) => (await startGeneral(lang)) && loadDeferred();
  // `files` is handed out so that a test can alter what later reads find.
  return { lm, reads, fetches, files, change, start, startGeneral, loadDeferred };
}

describe('lookups', () => {
  test('top-level keys, entries and members, in the language in force', async () => {
    const { lm, start } = setUp();
    await start('en');
    // The trailing space of the fixture text must survive: lookups do not trim.
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('RESTAURANTS ');
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('<p>Hotel</p>');
    expect(lm.translate('31', 'descrizione', 'struttura')).toBe('<p>Hotel</p>');
  });

  test('with Italian the fallback: an empty English member and an entry only in Italian come from Italian', async () => {
    // Starting in Italian makes it the default language, which serves as the fallback once English
    // is in force.
    const { lm, start, change } = setUp();
    await start('it');
    await change('en');
    expect(lm.getCurrentLang()).toBe('en');
    expect(lm.translate(31, 'dettagli', 'struttura')).toBe('<p>Dettagli</p>');
    // A whole entry comes back as English has it, empty member included; the fallback per member
    // belongs to `translate`. Only an entry that English lacks altogether, such as 40 below, is
    // taken whole from Italian.
    expect(lm.translateByModule(31, 'struttura')).toEqual({ descrizione: '<p>Hotel</p>', dettagli: '' });
    expect(lm.translate(40, 'descrizione', 'struttura')).toBe('Solo it');
    expect(lm.translateByModule(40, 'struttura')).toEqual({ descrizione: 'Solo it', dettagli: 'd' });
    expect(lm.translate(-1, 'VUOTO', 'general')).toBe('pieno');
    expect(lm.translate(-1, 'SOLO_IT', 'general')).toBe('solo italiano');
  });

  // The last two rows use names that every plain object inherits. A lookup that did not restrict
  // itself to own keys would find a function there instead of nothing.
  test.each([
    { id: -1, key: 'NOWHERE', module: 'general' },
    { id: 99, key: 'descrizione', module: 'struttura' },
    { id: -1, key: 'MANGIARE', module: 'nomodule' },
    { id: -1, key: 'constructor', module: 'general' },
    { id: 'toString', key: 'x', module: 'struttura' },
  ])('$key of $id in $module is the empty text', async ({ id, key, module }) => {
    const { lm, start } = setUp();
    await start('it');
    expect(lm.translate(id, key, module)).toBe('');
  });

  test('before any load every lookup is empty', () => {
    const { lm } = setUp();
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('');
    expect(lm.translateByModule(31, 'struttura')).toBeUndefined();
  });
});

describe('changing the language', () => {
  test('modules are read in order; the current language with reload false reads nothing', async () => {
    const { reads, start, change } = setUp();
    await start('it');
    expect(reads).toEqual(['itgeneral.json', 'itstruttura.json', 'itcultura.json']);
    expect(await change('it', false)).toBe(true);
    // Still the three reads of the start: the second change succeeded without touching a file.
    expect(reads).toHaveLength(3);
  });

  test('a file that cannot be read leaves the language as it was, with nothing of the new one installed', async () => {
    // The culture module is read last, so the other two English files have already been read when
    // the change fails. Installing each module as it arrived would leave a mix of languages here.
    const { lm, start, change } = setUp({ unreadable: ['encultura.json'] });
    await start('it');
    expect(await change('en')).toBe(false);
    expect(lm.getCurrentLang()).toBe('it');
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('MANGIARE');
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('<p>Albergo</p>');
  });

  test('an unreadable first module fails too: all or nothing', async () => {
    const { lm, start, change } = setUp({ unreadable: ['engeneral.json'] });
    await start('it');
    expect(await change('en')).toBe(false);
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('<p>Albergo</p>');
  });

  test('a change overtaken by a later one installs nothing', async () => {
    // The delay holds the English change on its last file while the Italian one, asked for second,
    // runs to its end.
    const { lm, start, change } = setUp({ delays: { 'encultura.json': 30 } });
    await start('it');
    const toEnglish = change('en');
    const backToItalian = change('it');
    expect(await backToItalian).toBe(true);
    // The older change must report failure even though all its files could be read; its late
    // answer would otherwise put English back over the later choice.
    expect(await toEnglish).toBe(false);
    expect(lm.getCurrentLang()).toBe('it');
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('MANGIARE');
  });

  test('back to the language in force without reload while another change is pending: the guide stays in the language chosen last', async () => {
    const { lm, start, change } = setUp({ delays: { 'encultura.json': 30 } });
    await start('it');
    const toEnglish = change('en', true);
    // Nothing needs reading here, yet the call still has to cancel the pending English change. A
    // plain early return would let English install itself 30 ms later.
    expect(await change('it', false)).toBe(true);
    expect(await toEnglish).toBe(false);
    expect(lm.getCurrentLang()).toBe('it');
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('MANGIARE');
  });

  test('while a change runs, lookups answer in the language still in force', async () => {
    const { lm, start, change } = setUp({ delays: { 'itcultura.json': 20 } });
    await start('en');
    const pending = change('it');
    // After 5 ms the 20 ms read of the culture file is still open, so the Italian set is
    // incomplete and English must go on answering.
    await new Promise((r) => setTimeout(r, 5));
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('RESTAURANTS ');
    await pending;
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('MANGIARE');
  });

  test('an unreadable downloaded facility module is fetched from the service, then the next module is read', async () => {
    const { lm, reads, fetches, start } = setUp({ unreadable: ['itstruttura.json'] });
    expect(await start('it')).toBe(true);
    expect(fetches).toEqual(['it/struttura']);
    // The replacement from the service does not end the load: the module after it is still read.
    expect(reads.at(-1)).toBe('itcultura.json');
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('fetched it');
  });

  test('while the shipped data is in force an unreadable facility module fails the change: the service is not asked', async () => {
    const { lm, fetches, start } = setUp({ unreadable: ['itstruttura.json'], downloads: false });
    expect(await start('it')).toBe(false);
    // With the shipped data in force, fetched texts could belong to other data than the guide is
    // showing, so the failure is final.
    expect(fetches).toEqual([]);
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('');
  });

  test('when that fetch fails too, the change fails and the facility texts stay out', async () => {
    const { lm, start } = setUp({ unreadable: ['itstruttura.json'], fetchFails: true });
    expect(await start('it')).toBe(false);
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('');
  });

  test('an unknown language is refused', async () => {
    const { change } = setUp();
    expect(await change('fr')).toBe(false);
  });
});

describe('start in two steps', () => {
  test("the first screen's texts from the code first, then the whole of every module; pages wait for them", async () => {
    const { lm, reads, startGeneral, loadDeferred } = setUp({ firstScreen: true });
    let ready = false;
    // Asked for before the start, so this promise has to stay pending through the first step and
    // settle with the second.
    void lm.whenTextsReady().then(() => (ready = true));
    expect(await startGeneral('it')).toBe(true);
    expect(reads).toEqual([]);
    expect(lm.getCurrentLang()).toBe('it');
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('it from the code');
    expect(lm.translate(-1, 'SOLO_IT', 'general')).toBe('');
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('');
    // Lets pending promise callbacks run; without it, a promise resolved too early could go
    // unnoticed by the next check.
    await Promise.resolve();
    expect(ready).toBe(false);
    expect(await loadDeferred()).toBe(true);
    // The general file is read whole even though some of its texts are in already, because the
    // code carries only the first screen's keys.
    expect(reads).toEqual(['itgeneral.json', 'itstruttura.json', 'itcultura.json']);
    expect(ready).toBe(true);
    expect(lm.translate(-1, 'SOLO_IT', 'general')).toBe('solo italiano');
    // The file's text has replaced the one from the code.
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('MANGIARE');
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('<p>Albergo</p>');
    await expect(lm.whenTextsReady()).resolves.toBeUndefined();
  });

  test('without the code\'s first-screen texts, start reads the whole "general" file', async () => {
    const { lm, reads, startGeneral, loadDeferred } = setUp();
    expect(await startGeneral('it')).toBe(true);
    expect(reads).toEqual(['itgeneral.json']);
    expect(lm.translate(-1, 'SOLO_IT', 'general')).toBe('solo italiano');
    expect(await loadDeferred()).toBe(true);
    // The general file appears once: a start that read it whole leaves only the other two modules
    // to the second step.
    expect(reads).toEqual(['itgeneral.json', 'itstruttura.json', 'itcultura.json']);
  });

  test("a change of language while only the first screen's texts are in installs the new language whole", async () => {
    const { lm, startGeneral, loadDeferred, change } = setUp({ firstScreen: true });
    await startGeneral('it');
    expect(await change('en')).toBe(true);
    // A complete change of language also releases the pages waiting for texts, without
    // `loadDeferred` having run.
    await expect(lm.whenTextsReady()).resolves.toBeUndefined();
    expect(lm.translate(-1, 'MANGIARE', 'general')).toBe('RESTAURANTS ');
    // The deferred step still succeeds afterwards, and must not bring back Italian, the language
    // the start was made with.
    expect(await loadDeferred()).toBe(true);
    expect(lm.getCurrentLang()).toBe('en');
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('<p>Hotel</p>');
  });

  test('a deferred module that cannot be read fails the step, installs nothing, and a retry installs all', async () => {
    const { lm, files, startGeneral, loadDeferred } = setUp({ firstScreen: true });
    const cultura = files['itcultura.json'];
    // Removed before the start, so the deferred step reads the first two modules and fails on the
    // third.
    delete files['itcultura.json'];
    await startGeneral('it');
    expect(await loadDeferred()).toBe(false);
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('');
    files['itcultura.json'] = cultura;
    // A failed step must leave the manager able to run it again; the file put back just above is
    // found because reads look it up afresh.
    expect(await loadDeferred()).toBe(true);
    expect(lm.translate(1, 'descrizione', 'cultura')).toBe('it');
  });

  test('facility texts an update installed meanwhile are not overwritten by the late start-up read', async () => {
    const { lm, startGeneral, loadDeferred } = setUp({ firstScreen: true, delays: { 'itstruttura.json': 20 } });
    await startGeneral('it');
    const late = loadDeferred();
    // Runs before any read of the deferred step has answered, since reads answer from timers. The
    // facility file then arrives with its older text, which has to give way to the one installed
    // here.
    lm.loadLangModuleSource('it', 'struttura', { '31': { descrizione: 'aggiornato', dettagli: '' } });
    expect(await late).toBe(true);
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('aggiornato');
  });

  test('without "general" start fails and installs nothing', async () => {
    const { lm, startGeneral } = setUp({ unreadable: ['itgeneral.json'] });
    expect(await startGeneral('it')).toBe(false);
    // The empty text stands for no language in force: a failed start must not record the one it
    // was asked for.
    expect(lm.getCurrentLang()).toBe('');
  });
});

describe('module bookkeeping', () => {
  test('names and file names of the modules', () => {
    const { lm } = setUp();
    // True asks for the modules that updates can replace, false for all of them in reading order.
    expect(lm.getLangSourceModuleNames(true)).toEqual(['struttura']);
    expect(lm.getLangSourceModuleNames(false)).toEqual(['general', 'struttura', 'cultura']);
    // File names cover every language, not just the one in force, so one updatable module gives
    // two files.
    expect(lm.getLangSourceFileNames(true)).toEqual(['itstruttura.json', 'enstruttura.json']);
  });

  test('start records the folders it was given and its language as the default one; the fields read back', async () => {
    const { lm, startGeneral } = setUp();
    // Italian is the default until a start names another language.
    expect(lm.getDefaultLang()).toBe('it');
    await startGeneral('en');
    expect({
      defaultLang: lm.getDefaultLang(),
      currentLang: lm.getCurrentLang(),
      localUrl: lm.getLocalUrl(),
      localDir: lm.getLocalDir(),
      languages: lm.getLanguages(),
      files: lm.getLocalizationFiles().map((f) => `${f.module}:${f.file}:${f.updatable}`),
    }).toEqual({
      defaultLang: 'en',
      currentLang: 'en',
      localUrl: './app/data',
      localDir: 'orvanta',
      languages: ['it', 'en'],
      files: ['general:general.json:false', 'struttura:struttura.json:true', 'cultura:cultura.json:false'],
    });
  });

  test('installing a source of the language in force replaces its texts at once', async () => {
    const { lm, start } = setUp();
    await start('it');
    lm.loadLangModuleSource('it', 'struttura', { '31': { descrizione: 'nuovo', dettagli: '' } });
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('nuovo');
    // A source for a language not in force must leave the texts on show alone, so the Italian text
    // from the earlier install stays.
    lm.loadLangModuleSource('en', 'struttura', { '31': { descrizione: 'new', dettagli: '' } });
    expect(lm.translate(31, 'descrizione', 'struttura')).toBe('nuovo');
  });
});
