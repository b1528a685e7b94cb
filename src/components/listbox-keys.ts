/** What a key pressed in an open list does. */
export type ListboxAction =
  | { readonly kind: 'move'; readonly to: number }
  | { readonly kind: 'choose' }
  | { readonly kind: 'close' }
  | { readonly kind: 'none' };

/**
 * The listbox keys: the arrows move one entry and stop at the ends, Home and End go to the ends, Enter and
 * Space choose the active entry, Escape closes without choosing. Tab is not handled here: it leaves the list,
 * which closes it.
 */
export function listboxAction(key: string, active: number, count: number): ListboxAction {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return { kind: 'move', to: Math.min(active + 1, last) };
    case 'ArrowUp':
      return { kind: 'move', to: Math.max(active - 1, 0) };
    case 'Home':
      return { kind: 'move', to: 0 };
    case 'End':
      return { kind: 'move', to: last };
    case 'Enter':
    case ' ':
      return count === 0 ? { kind: 'none' } : { kind: 'choose' };
    case 'Escape':
      return { kind: 'close' };
    default:
      return { kind: 'none' };
  }
}

/**
 * Type-ahead: the first entry from the active one on whose text starts with what was typed (letters typed in
 * quick succession add up; the same letter again steps through the entries that start with it).
 */
export function typeAheadMatch(
  texts: readonly string[],
  active: number,
  typed: string,
): number | undefined {
  const wanted = typed.toLocaleLowerCase();
  const first = wanted.slice(0, 1);
  const repeated = wanted.length > 1 && wanted === first.repeat(wanted.length);
  const prefix = repeated ? first : wanted;
  // A fresh single letter (or a repeat) looks past the active entry; a longer prefix may stay on it.
  const start = prefix.length === 1 ? active + 1 : active;
  for (let step = 0; step < texts.length; step += 1) {
    const index = (start + step) % texts.length;
    if ((texts[index] ?? '').toLocaleLowerCase().startsWith(prefix)) return index;
  }
  return undefined;
}
