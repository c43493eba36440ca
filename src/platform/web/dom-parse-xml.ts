/**
 * XML text to a document with the browser's own parser, which loads nothing and runs nothing from
 * the text. A text that is not well formed comes back as a document holding a "parsererror" element.
 */
export function domParseXml(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}
