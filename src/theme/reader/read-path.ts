/**
 * Where an object sits in the document: a chain of keys from the root (undefined), so that reading a valid
 * document never builds path texts; only an error does.
 */
export interface ReadPath {
  readonly parent: ReadPath | undefined;
  readonly key: string;
}

export function childPath(parent: ReadPath | undefined, key: string): ReadPath {
  return { parent, key };
}

/** The dotted text of the key `key` of the object at `parent`, e.g. "screens.homeScreen.lockers.expiry". */
export function keyPath(parent: ReadPath | undefined, key: string): string {
  let text = key;
  for (let at = parent; at !== undefined; at = at.parent) text = `${at.key}.${text}`;
  return text;
}
