import { buildSearchIndex, type BuildOptions, type SearchIndex } from './search-index';
import { searchDocuments, type SearchData } from './search-documents';

/**
 * Keeps the search index of the data in force: built when first asked for, dropped when the data
 * or the language changes, and built again at the next ask. A build overtaken by a change stops at
 * its next slice, and whoever waited for it gets the newer index.
 */
export class SearchIndexKeeper {
  private building: Promise<SearchIndex> | null = null;
  private stop: AbortController | null = null;

  constructor(
    /** The data in force and the languages' names, read when a build starts. */
    private readonly data: () => SearchData,
    private readonly options: Omit<BuildOptions, 'signal'> = {},
  ) {}

  /** The index of the data in force, built now unless it already is (or is being built). */
  ready(): Promise<SearchIndex> {
    this.building ??= this.build();
    return this.building;
  }

  private build(): Promise<SearchIndex> {
    const stop = (this.stop = new AbortController());
    return buildSearchIndex(searchDocuments(this.data()), { ...this.options, signal: stop.signal }).then(
      ({ index }) => index,
      (error: unknown) => {
        // Overtaken by a change: those who waited get the index of the new data.
        if (stop.signal.aborted) return this.ready();
        // Failed: the next ask tries again.
        this.building = null;
        throw error;
      },
    );
  }

  /** The data or the language changed: the index goes, and a build under way stops. */
  invalidate(): void {
    this.stop?.abort();
    this.stop = null;
    this.building = null;
  }
}
