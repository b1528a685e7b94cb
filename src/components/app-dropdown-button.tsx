import './app-dropdown-button.css';

import { useId, useState } from 'react';

import type { DropdownModel } from './dropdown-model';
import { firstItemWithValue } from './dropdown-model';

export interface AppDropdownButtonProps<T> {
  readonly backgroundColor: string;
  readonly borderColor?: string;
  readonly hintText?: string;
  readonly items: readonly DropdownModel<T>[];
  readonly value?: T;
  readonly onChanged: (item: DropdownModel<T>) => void;
  /** Accessible name of the control. */
  readonly label: string;
}

/** A rounded drop-down whose menu opens below it. */
export function AppDropdownButton<T>(props: AppDropdownButtonProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const selected = firstItemWithValue(props.items, props.value);

  const choose = (item: DropdownModel<T>) => {
    setOpen(false);
    props.onChanged(firstItemWithValue(props.items, item.value) ?? item);
  };

  return (
    <div className="app-dropdown">
      <button
        type="button"
        className="app-dropdown__button"
        style={{
          backgroundColor: props.backgroundColor,
          borderColor: props.borderColor ?? 'transparent',
        }}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-label={props.label}
        onClick={() => setOpen(!open)}
      >
        <span className="app-dropdown__text">{selected?.display ?? props.hintText ?? ''}</span>
        <span className="app-dropdown__chevron" aria-hidden="true">
          ▾
        </span>
      </button>
      {open && (
        <ul
          id={listId}
          className="app-dropdown__menu"
          role="listbox"
          aria-label={props.label}
          style={{ backgroundColor: props.backgroundColor }}
        >
          {props.items.map((item, index) => (
            <li
              key={index}
              role="option"
              aria-selected={selected === item}
              aria-label={item.display === '' ? item.label : undefined}
              tabIndex={0}
              className="app-dropdown__item"
              onClick={() => choose(item)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  choose(item);
                }
              }}
            >
              {item.display}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
