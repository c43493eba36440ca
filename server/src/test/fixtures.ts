import { buildServiceUrl, callbackName, decodeReply, type Envelope } from '../../../src/sync/remote-service';
import type { Picture, PictureSource } from '../app';
import type { VersionContent, WireRow } from '../content/wire-forms';
import type { ContentSource, InForce } from '../service/services';

export const KEY = '0123456789abcdef012345';

/** A facility row in the file form, with the members a test names changed. */
export function struttura(id: number, changes: Partial<WireRow> = {}): WireRow {
  return {
    id,
    nome: `Struttura ${id}`,
    tipologia: 'dormire',
    longitudine: '15.1',
    latitudine: '37.5',
    indirizzo: 'Via Roma 1',
    citta: 'Vantrello',
    provincia: 'AQ',
    cap: '95010',
    telefono: '+39 555 0100',
    fax: '',
    email: `info${id}@example.it`,
    stelle: 3,
    categoria: 'Hotel',
    prezzoMin: 50,
    prezzoMax: 90,
    web: `www.struttura${id}.it`,
    specialOffer: 0,
    caratteristica: 'Vista mare',
    pittogrammi: 'wifi.png;',
    ...changes,
  };
}

/** A small version: two facilities with a picture each, a zone link, an offer and their texts. */
export function smallVersion(label = ''): VersionContent {
  return {
    strutture: [struttura(1, { nome: `Uno${label}`, specialOffer: 1 }), struttura(2)],
    immagini: [
      { id: 1, idStruttura: 1, imageName: 'p1_01xx.jpg', urlImage: 'strutture' },
      { id: 2, idStruttura: 2, imageName: 'p2_01xa.jpg', urlImage: 'strutture' },
    ],
    zone: [{ id: 1, idZona: '3', idStruttura: 1 }],
    offers: [{ id: 1 }],
    texts: {
      it: { '1': { descrizione: `<p>Uno${label}</p>`, dettagli: '' }, '2': { descrizione: '<p>Due</p>', dettagli: '' } },
      en: { '1': { descrizione: `<p>One${label}</p>`, dettagli: '' }, '2': { descrizione: '<p>Two</p>', dettagli: '' } },
    },
  };
}

/** A content source over fixed versions, counting how often each version is read. */
export class FakeContent implements ContentSource {
  reads = 0;
  fault: Error | null = null;
  /** The database's identity; a new one stands for a database made again. */
  id = 'db-1';
  /** Versions still sent to a guide that names them; by default every version it has. */
  kept: number[] | null = null;
  constructor(
    public release: InForce,
    public versions: Partial<Record<number, VersionContent>>,
  ) {}
  inForce(): InForce {
    if (this.fault) throw this.fault;
    return this.release;
  }
  identity(): string {
    return this.id;
  }
  isKept(version: number): boolean {
    return this.kept ? this.kept.includes(version) : Object.hasOwn(this.versions, version);
  }
  async readVersion(version: number): Promise<VersionContent> {
    this.reads++;
    const content = this.versions[version];
    if (!content) throw new Error(`no version ${version}`);
    return content;
  }
}

export class FakePictures implements PictureSource {
  asked: string[] = [];
  constructor(private readonly pictures: Record<string, Picture>) {}
  get(name: string): Promise<Picture | null> {
    this.asked.push(name);
    return Promise.resolve(Object.hasOwn(this.pictures, name) ? this.pictures[name] : null);
  }
  size(name: string): Promise<number | null> {
    const picture = Object.hasOwn(this.pictures, name) ? this.pictures[name] : null;
    return Promise.resolve(picture && ('bytes' in picture ? picture.bytes.length : picture.size));
  }
}

/** The envelope of a reply to `service`, decoded by the guide's own client code. */
export function unwrap(body: Uint8Array | string, service: string): Envelope {
  return decodeReply(typeof body === 'string' ? body : new TextDecoder().decode(body), callbackName(service));
}

/** A service address as the guide's client builds it. */
export function serviceUrl(service: string, params: Record<string, string> | null = null, key = KEY): string {
  return buildServiceUrl('/ORV_BE/services.php', service, params, key, 1_700_000_000_000);
}
