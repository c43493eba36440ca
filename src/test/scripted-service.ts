import { shippedJson } from './shipped-data';

type Row = Record<string, unknown>;

/** The facility data of one version, as the content service hands it out. */
export interface DataVersion {
  versione: number;
  listaStrutture: unknown;
  listaImmagini: unknown;
  zoneStrutture: unknown;
  langSources: Record<string, unknown>;
}

/** The tag a version marks its data with ("v6"); the shipped data has none. */
export const tagOfVersion = (versione: number): string => `v${versione}`;

/**
 * The shipped facility data marked with its version in every file (names, picture names, zone
 * link ids, descriptions), so a test can tell which version each copy in force comes from.
 */
export function taggedVersion(versione: number): DataVersion {
  const tag = tagOfVersion(versione);
  const rows = (file: string) => shippedJson(file) as Row[];
  const texts = (file: string) =>
    Object.fromEntries(
      Object.entries(shippedJson(file) as Record<string, Row>).map(([id, entry]) => [
        id,
        { ...entry, descrizione: `${tag} ${String(entry.descrizione)}` },
      ]),
    );
  return {
    versione,
    listaStrutture: rows('orvStrutture.json').map((r) => ({ ...r, nome: `${tag} ${String(r.nome)}` })),
    listaImmagini: rows('orvStruttureImmagini.json').map((r) => ({ ...r, imageName: `${tag}-${String(r.imageName)}` })),
    zoneStrutture: rows('orvStruttureZone.json').map((r) => ({ ...r, id: versione * 1000 + Number(r.id) })),
    langSources: { it: texts('itstruttura.json'), en: texts('enstruttura.json') },
  };
}

/** Which version a decoded copy of one of the five downloadable files comes from: "shipped" or a tag such as "v6". */
export function tagOfCopy(fileName: string, value: unknown): string {
  const first = (Array.isArray(value) ? value[0] : Object.values(value as Row)[0]) as Row | undefined;
  const text = (field: string): string => {
    const value = first?.[field];
    return typeof value === 'string' ? value : '';
  };
  let match: RegExpMatchArray | null;
  switch (fileName) {
    case 'orvStrutture.json':
      match = /^(v\d+) /.exec(text('nome'));
      break;
    case 'orvStruttureImmagini.json':
      match = /^(v\d+)-/.exec(text('imageName'));
      break;
    case 'orvStruttureZone.json': {
      const id = Number(first?.id ?? 0);
      return id >= 1000 ? tagOfVersion(Math.floor(id / 1000)) : 'shipped';
    }
    default:
      match = /^(v\d+) /.exec(text('descrizione'));
  }
  return match ? match[1] : 'shipped';
}

/** The service's code for a version asked for by name that it no longer sends. */
const VERSION_GONE_CODE = 6;

const versionOf = (offer: DataVersion | number): number => (typeof offer === 'number' ? offer : offer.versione);

/**
 * How a scripted call goes wrong: no reply at all, a failure the service reports, or this value
 * as its "Data"; every time, or only the first `times` times.
 */
export type Fault = ({ kind: 'noReply' } | { kind: 'errorCode'; code: number } | { kind: 'data'; data: unknown }) & { times?: number };

/**
 * A content service that answers from a script: the version it offers, and the faults of
 * chosen calls ("listaStrutture", "langSources:en", …). Plug `handle` into the memory HTTP client.
 */
export class ScriptedService {
  /** The version "checkVersion" reports, and its data; a bare number for a version without data (-1). */
  offer: DataVersion | number;
  /** The version in force before `offer`, still sent to a guide that names it (see `switchTo`). */
  private previous: DataVersion | number | null = null;
  readonly faults = new Map<string, Fault>();
  /** Calls made, by name ("checkVersion", "langSources:it", …). */
  readonly calls: string[] = [];
  /** The "versione" each call named, beside `calls` (null: none). */
  readonly askedVersions: (string | null)[] = [];
  /** Runs at each call, before it is answered (a switch between two downloads, say). */
  onCall: ((call: string) => void) | null = null;
  /** Replies held back until released, by call name. */
  private readonly held = new Map<string, { release: () => void; promise: Promise<void> }>();

  constructor(offer: DataVersion | number) {
    this.offer = offer;
  }

  /** Holds the replies of `call` until the returned function is called. */
  hold(call: string): () => void {
    let release = (): void => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held.set(call, { release, promise });
    return () => {
      this.held.delete(call);
      release();
    };
  }

  readonly handle = async (url: string): Promise<string> => {
    const query = new URL(url, 'http://guide.test/').searchParams;
    const service = query.get('nFnc') ?? '';
    const call = service === 'langSources' ? `langSources:${query.get('lang') ?? ''}` : service;
    // The offers load at every start and have nothing to do with the data version.
    if (call !== 'specialOffer') {
      this.calls.push(call);
      this.askedVersions.push(query.get('versione'));
    }
    this.onCall?.(call);
    await this.held.get(call)?.promise;
    const fault = this.faults.get(call);
    if (fault?.times !== undefined && --fault.times <= 0) this.faults.delete(call);
    if (fault?.kind === 'noReply') throw new Error('no connection');
    const asked = query.get('versione');
    const offer =
      asked === null
        ? this.offer
        : [this.offer, this.previous].find((v): v is DataVersion | number => v !== null && String(versionOf(v)) === asked);
    const envelope =
      fault?.kind === 'errorCode'
        ? { ErrorCode: fault.code }
        : offer === undefined
          ? { ErrorCode: VERSION_GONE_CODE, Data: null }
          : { ErrorCode: 0, Data: fault?.kind === 'data' ? fault.data : this.data(call, offer) };
    return `${query.get('callback') ?? ''}(${JSON.stringify(envelope)});`;
  };

  /** Publishes a new version, as the content service does: the one before stays sent to a guide that names it, older ones no longer. */
  switchTo(offer: DataVersion | number): void {
    this.previous = this.offer;
    this.offer = offer;
  }

  private data(call: string, offer: DataVersion | number): unknown {
    if (call === 'checkVersion') return { versione: typeof offer === 'number' ? offer : offer.versione };
    if (call === 'specialOffer') return [];
    if (typeof offer === 'number') return null;
    switch (call) {
      case 'listaStrutture':
      case 'listaImmagini':
      case 'zoneStrutture':
        return offer[call];
      case 'langSources:it':
      case 'langSources:en':
        return offer.langSources[call.slice('langSources:'.length)];
      case 'specialOffer':
        return [];
      default:
        return null;
    }
  }
}
