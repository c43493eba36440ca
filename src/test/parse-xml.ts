import { DOMParser } from '@xmldom/xmldom';
import type { ParseXml } from '../model/favourites-gpx';

/**
 * A DOM parser for unit tests in Node, standing in for the browser's DOMParser: a text that is not
 * well formed throws, as the browser's marks its document with an error.
 */
export const parseXml: ParseXml = (text) =>
  new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(text, 'application/xml') as unknown as Document;
