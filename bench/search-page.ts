// The search benchmark's page script: the run of search-run.ts, started from the bench over CDP.
import type { SearchData } from '../src/lists/search-documents';
import type { SearchIndex } from '../src/lists/search-index';
import { yieldToFrame } from '../src/platform/web/yield-to-frame';
import { benchData, buildPhase, typePhase, type SearchFigures, type ShippedFiles, type TypingFigures } from './search-run';

declare global {
  interface Window {
    /** Makes the scaled data (not part of what is measured). */
    __orvSearchSetup?: (files: ShippedFiles) => number;
    __orvSearchBuild?: () => Promise<SearchFigures['build']>;
    __orvSearchType?: () => Promise<TypingFigures>;
  }
}

/** As the guide yields: the browser may paint and handle input before the next slice. */
const nextTask = yieldToFrame;

let data: SearchData | null = null;
let index: SearchIndex | null = null;
window.__orvSearchSetup = (files) => (data = benchData(files)).strutture.length;
window.__orvSearchBuild = async () => {
  const built = await buildPhase(data!, nextTask);
  index = built.index;
  return built.stats;
};
window.__orvSearchType = () => typePhase(index!, nextTask);
