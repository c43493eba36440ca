/**
 * The members that a JSON text names twice in one object, each as the path to it
 * ('"12"', '[3].id'). A JSON reader keeps only the last of them, so an editor's
 * earlier text would vanish without a word. Walked without recursion: any depth is safe.
 * The text must be valid JSON already.
 */
export function duplicateKeys(text: string): string[] {
  type Frame = { keys: Set<string>; key: string | null; expectKey: boolean } | { index: number };
  const stack: Frame[] = [];
  const found: string[] = [];
  const path = () =>
    stack
      .map((f) => ('index' in f ? `[${f.index}]` : f.key === null ? '' : JSON.stringify(f.key)))
      .filter(Boolean)
      .join('.');
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let j = i + 1;
      while (text.charCodeAt(j) !== 0x22) j += text.charCodeAt(j) === 0x5c ? 2 : 1;
      const top = stack.at(-1);
      if (top && 'keys' in top && top.expectKey) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        top.key = key;
        top.expectKey = false;
        if (top.keys.has(key)) found.push(path());
        else top.keys.add(key);
      }
      i = j;
    } else if (c === 0x7b) stack.push({ keys: new Set(), key: null, expectKey: true });
    else if (c === 0x5b) stack.push({ index: 0 });
    else if (c === 0x7d || c === 0x5d) stack.pop();
    else if (c === 0x2c) {
      const top = stack.at(-1);
      if (top && 'keys' in top) top.expectKey = true;
      else if (top) top.index++;
    }
  }
  return found;
}
