/** A body in parts that are sent one after the other, never joined: kept bytes are not copied per reply. */
export type ByteParts = readonly Uint8Array[];

export function partsLength(parts: ByteParts): number {
  let length = 0;
  for (const part of parts) length += part.length;
  return length;
}

/** The parts as one array of bytes, for those that read a reply whole (tests, tools). */
export function joinParts(parts: ByteParts): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(partsLength(parts));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
