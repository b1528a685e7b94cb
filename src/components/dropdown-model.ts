/** One entry of a drop-down: the text shown and the value it stands for. */
export interface DropdownModel<T> {
  readonly display: string;
  readonly value: T;
  /** What a screen reader calls the entry when `display` says nothing. */
  readonly label?: string;
}

/** The first item whose value equals `value`; every entry stands for the first item with its value. */
export function firstItemWithValue<T>(
  items: readonly DropdownModel<T>[],
  value: T | undefined,
): DropdownModel<T> | undefined {
  if (value === undefined) return undefined;
  return items.find((item) => Object.is(item.value, value) || item.value === value);
}
