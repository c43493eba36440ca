/**
 * Fixture replies that every runner of the contract serves at the same addresses: the
 * browser's through its test server, the in-memory one through its http handler.
 * Addresses are relative to the guide; nothing here ships with the guide.
 */

export interface ContractReply {
  status: number;
  /** Text, or bytes as numbers. */
  body: string | number[];
  contentType: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Drops the connection instead of answering. */
  drop?: true;
  /** The body is the number of requests to this address so far; the reply invites caching. */
  counter?: true;
}

export const CONTRACT_PREFIX = '__contract/';

export const contractReplies: Record<string, ContractReply> = {
  '__contract/http/text': {
    status: 200,
    body: 'Benvenuti a Porto Sarvale: città, così, perché — 37.62°',
    contentType: 'text/plain; charset=utf-8',
  },
  '__contract/http/bytes': {
    status: 200,
    body: [0, 1, 127, 128, 200, 255, 0x89, 0x50, 0x4e, 0x47],
    contentType: 'application/octet-stream',
  },
  '__contract/http/busy': { status: 503, body: 'busy', contentType: 'text/plain; charset=utf-8' },
  '__contract/http/missing': { status: 404, body: 'not found', contentType: 'text/plain; charset=utf-8' },
  '__contract/http/slow': { status: 200, body: 'too late', contentType: 'text/plain; charset=utf-8', delayMs: 2000 },
  '__contract/http/offline': { status: 0, body: '', contentType: 'text/plain', drop: true },
  '__contract/http/counter': { status: 200, body: '', contentType: 'text/plain; charset=utf-8', counter: true },
  '__contract/assets/contract-nota.txt': { status: 200, body: 'Nota di prova: àèìòù', contentType: 'text/plain; charset=utf-8' },
};

/** The fixture key of an address as a runner receives it ("./__contract/…", "/__contract/…" or a full URL). */
export function contractKey(url: string): string {
  const path = new URL(url, 'http://contract.invalid/').pathname;
  const at = path.indexOf(`/${CONTRACT_PREFIX}`);
  return at >= 0 ? path.slice(at + 1) : path.replace(/^\//, '');
}

/** The fixture at `key`, if any; own keys only, so an address such as "constructor" finds nothing. */
export function contractReply(key: string): ContractReply | undefined {
  return Object.hasOwn(contractReplies, key) ? contractReplies[key] : undefined;
}
