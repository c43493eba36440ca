/**
 * Favourites as GPX 1.1 waypoints, the form map apps import: name, position, the note as the
 * description, and our kind and id in the waypoint's extensions so that the guide knows its own
 * waypoints again. Reading takes the XML parser as a function (the browser's DOMParser in the
 * guide), refuses a document type declaration (GPX has none, and entities could make a small file
 * huge) and reads elements and attributes only: nothing in the file is ever run or fetched.
 */
import { isFavouriteKind, type FavouriteKind } from './favourite';
import { checkNote, MAX_NAME_CHARS, ProblemList, type FavouritesProblem } from './favourites-form';

export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
/** GPX 1.0 files of older apps are read too. */
const GPX_1_0_NAMESPACE = 'http://www.topografix.com/GPX/1/0';
/** Our own element in a waypoint's extensions. */
export const ORV_GPX_NAMESPACE = 'urn:orvanta:gpx:1';

export interface GpxWaypoint {
  latitude: number;
  longitude: number;
  name: string;
  /** Our waypoints: the description; others': "". */
  note: string;
  /** Our kind and id; null for a waypoint that another app wrote. */
  favourite: { kind: FavouriteKind; id: number; tipologia: string } | null;
}

/** Parses XML text into a document; the browser's `new DOMParser().parseFromString(text, 'application/xml')`. */
export type ParseXml = (text: string) => Document;

export type GpxRead = { ok: true; waypoints: GpxWaypoint[] } | { ok: false; problems: FavouritesProblem[] };

/** Characters XML 1.0 cannot hold at all (most control characters, lone surrogates): left out of what is written. */
const NOT_XML = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu;

/** Text for an element's content or an attribute's value, so that it reads back as it was. */
export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
    .replace(/\r/g, '&#13;')
    .replace(/\t/g, '&#9;')
    .replace(/\n/g, '&#10;');
}

/** A coordinate as GPX writes it: a plain decimal (never "1e-7"), to about a centimetre. */
function decimal(value: number): string {
  return value.toFixed(7).replace(/\.?0+$/, '');
}

/** The GPX text of the waypoints; `time` (milliseconds since 1970) is the file's. */
export function writeGpx(waypoints: readonly GpxWaypoint[], options: { name: string; time: number }): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Orvanta" xmlns="${GPX_NAMESPACE}" xmlns:orv="${ORV_GPX_NAMESPACE}">`,
    `  <metadata><name>${escapeXml(options.name)}</name><time>${new Date(options.time).toISOString()}</time></metadata>`,
  ];
  for (const w of waypoints) {
    // Text content keeps its line breaks as written; only markup characters are escaped.
    const text = (s: string) => escapeXml(s).replace(/&#10;/g, '\n');
    lines.push(`  <wpt lat="${decimal(w.latitude)}" lon="${decimal(w.longitude)}">`, `    <name>${text(w.name)}</name>`);
    if (w.note !== '') lines.push(`    <desc>${text(w.note)}</desc>`);
    if (w.favourite) {
      const { kind, id, tipologia } = w.favourite;
      lines.push(`    <extensions><orv:favourite kind="${escapeXml(kind)}" id="${id}" tipologia="${escapeXml(tipologia)}"/></extensions>`);
    }
    lines.push('  </wpt>');
  }
  lines.push('</gpx>', '');
  return lines.join('\n');
}

const ELEMENT_NODE = 1;

function children(parent: Element, namespace: string | null, localName: string): Element[] {
  const found: Element[] = [];
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType !== ELEMENT_NODE) continue;
    const element = node as Element;
    if (element.localName === localName && element.namespaceURI === namespace) found.push(element);
  }
  return found;
}

function childText(parent: Element, namespace: string | null, localName: string): string {
  return children(parent, namespace, localName)[0]?.textContent ?? '';
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function coordinate(element: Element, name: 'lat' | 'lon', limit: number): number | null {
  const text = element.getAttribute(name) ?? '';
  const value = Number(text);
  return DECIMAL.test(text) && Math.abs(value) <= limit ? value : null;
}

/** True when the parser says the text was not well formed (browsers put a "parsererror" element in the document). */
function parseFailed(doc: Document): boolean {
  const root = doc.documentElement as Element | null;
  return !root || root.localName === 'parsererror' || doc.getElementsByTagName('parsererror').length > 0;
}

/** The waypoints of a GPX text, or why it is not one the guide reads. */
export function readGpx(text: string, parseXml: ParseXml, file: string): GpxRead {
  const problems = new ProblemList(file);
  const refuse = (): GpxRead => ({ ok: false, problems: problems.result() });
  if (/<!(DOCTYPE|ENTITY)/i.test(text)) {
    problems.add('form', 'a GPX file declares no document type or entities');
    return refuse();
  }
  let doc: Document;
  try {
    doc = parseXml(text);
  } catch (error) {
    problems.add('unreadable', `not well-formed XML (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    return refuse();
  }
  if (parseFailed(doc)) {
    problems.add('unreadable', 'not well-formed XML');
    return refuse();
  }
  const root = doc.documentElement;
  const ns = root.namespaceURI;
  if (root.localName !== 'gpx' || (ns !== GPX_NAMESPACE && ns !== GPX_1_0_NAMESPACE)) {
    problems.add('unknown-format', 'XML, but not GPX');
    return refuse();
  }
  const waypoints: GpxWaypoint[] = [];
  children(root, ns, 'wpt').forEach((wpt, index) => {
    const row = index + 1;
    const latitude = coordinate(wpt, 'lat', 90);
    const longitude = coordinate(wpt, 'lon', 180);
    if (latitude === null || longitude === null) {
      problems.add('form', 'no position in degrees (lat, lon)', { row, field: 'wpt' });
      return;
    }
    const name = childText(wpt, ns, 'name').trim();
    const extensions = children(wpt, ns, 'extensions').at(0);
    const ours = extensions ? children(extensions, ORV_GPX_NAMESPACE, 'favourite').at(0) : undefined;
    if (!ours) {
      // Another app's waypoint: listed as not found, so its texts need no check.
      waypoints.push({ latitude, longitude, name: [...name].slice(0, MAX_NAME_CHARS).join(''), note: '', favourite: null });
      return;
    }
    const kind = ours.getAttribute('kind');
    const idText = ours.getAttribute('id') ?? '';
    const id = /^\d+$/.test(idText) ? Number(idText) : 0;
    if (!isFavouriteKind(kind)) problems.add('form', 'the kind is neither "struttura" nor "cultura"', { row, field: 'kind' });
    if (!(id > 0 && Number.isSafeInteger(id))) problems.add('form', 'the id is not a whole number above 0', { row, field: 'id' });
    if ([...name].length > MAX_NAME_CHARS) problems.add('form', `longer than ${MAX_NAME_CHARS} characters`, { row, field: 'name' });
    const note = checkNote(problems, childText(wpt, ns, 'desc'), row, 'desc');
    const tipologia = (ours.getAttribute('tipologia') ?? '').slice(0, 40);
    if (isFavouriteKind(kind)) waypoints.push({ latitude, longitude, name, note, favourite: { kind, id, tipologia } });
  });
  return problems.empty ? { ok: true, waypoints } : refuse();
}
