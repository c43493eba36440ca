/**
 * What `npm run lint` counts as dead code: knip reports every file, export and dependency that
 * nothing reaches from the entry points below, and `scripts/unused-members.ts` every member of our
 * classes that nothing reads or calls (a test counts as a caller). What is kept without a caller
 * is listed here, each with the reason.
 */
import type { KnipConfig } from 'knip';

/** Class members kept although nothing in the guide calls them, and why. */
export interface KeptMembers {
  why: string;
  /** `Class.member`. */
  members: readonly string[];
}

export const keptMembers: readonly KeptMembers[] = [
  {
    why:
      'the settings in force are read and set by value: a getter and a setter per value, and get/set with the value name; ' +
      'saveLang is the language form of save, beside saveVersion and savefirstUpdate',
    members: ['AppManager.get', 'AppManager.getLang', 'AppManager.saveLang'],
  },
  {
    why: 'one read accessor per constant of the run, whether the guide reads the accessor or the constant itself',
    members: [
      'ConfigManager.getServiceKey',
      'ConfigManager.getStruttureFileName',
      'ConfigManager.getAttivitaCulturaliFileName',
      'ConfigManager.getStruttureImageFileName',
      'ConfigManager.getStruttureZoneFileName',
      'ConfigManager.getCulturaImageFileName',
      'ConfigManager.getDataAssetUrl',
      'ConfigManager.getImageAssetUrl',
    ],
  },
  {
    why: 'the language manager reads back each field it keeps: the default language, the languages, the modules and the folders start was given',
    members: [
      'LocalizeManager.getDefaultLang',
      'LocalizeManager.getLanguages',
      'LocalizeManager.getLocalizationFiles',
      'LocalizeManager.getLocalUrl',
      'LocalizeManager.getLocalDir',
    ],
  },
  {
    why: 'operations every store offers the lists and pages: add one record, iterate in order',
    members: ['RecordStore.add', 'RecordStore.each'],
  },
  {
    why: 'the callback forms of the file store: open a sub-directory, write one file',
    members: ['FileStore.getChildDir', 'FileStore.saveOnFileSystem'],
  },
  {
    why: "the update's own operations in their callback form, beside UpdateLangSources: the whole update, one table",
    members: ['DataUpdate.UpdateStrutture', 'DataUpdate.UpdateResource'],
  },
  {
    why: 'the road-directions flow calls them through its DirectionsPage type, which a view cannot name (it lives with the controllers)',
    members: ['NavigaLocalita.updateView', 'NavigaLocalita.showNoPosition'],
  },
];

const config: KnipConfig = {
  // Besides the guide's page and what package.json, Vite and Vitest name: the service worker (built
  // by a plugin of vite.config.ts), the browser tests' harness pages and the fake maps service they
  // build, and every script, benchmark, server file and build setting (run by name or by path).
  entry: [
    'src/main.ts',
    'src/sw/device-worker.ts',
    'e2e/harness/*.html',
    'e2e/support/fake-maps-entry.ts',
    'scripts/**/*.ts',
    'server/src/**/*.ts',
    'bench/**/*.ts',
    'config/**/*.ts',
  ],
  // So many files are entries that their exports must be used too.
  includeEntryExports: true,
  // An export that its own file uses is not dead code, only a wider door.
  ignoreExportsUsedInFile: true,
  // The benchmarks pin processes to cores with the system's taskset.
  ignoreBinaries: ['taskset'],
};

export default config;
