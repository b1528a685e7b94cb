import './app-dropdown-button.css';

import type { KeyboardEvent } from 'react';
import { useId, useLayoutEffect, useRef, useState } from 'react';

import type { DropdownModel } from './dropdown-model';
import { firstItemWithValue } from './dropdown-model';
import { listboxAction, typeAheadMatch } from './listbox-keys';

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

/** Letters typed within this many milliseconds of each other search together. */
const TYPE_AHEAD_PAUSE_MS = 500;

/**
 * A rounded drop-down whose menu opens below it: a button and a listbox. The open list has the focus, as one
 * Tab stop, and marks its active entry with `aria-activedescendant`; the arrows, Home, End and type-ahead
 * move it, Enter, Space or a tap choose it, Escape closes the list, and leaving it (Tab, a tap elsewhere)
 * closes it too. Choosing or Escape gives the focus back to the button.
 */
export function AppDropdownButton<T>(props: AppDropdownButtonProps<T>): React.JSX.Element {
  const [activeIndex, setActive] = useState<number | undefined>(undefined);
  const open = activeIndex !== undefined;
  // The entries may change while the list is open (they arrive from the server).
  const active =
    activeIndex === undefined
      ? undefined
      : Math.max(0, Math.min(activeIndex, props.items.length - 1));
  const listId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const typed = useRef({ text: '', at: Number.NEGATIVE_INFINITY });
  const selected = firstItemWithValue(props.items, props.value);
  const selectedIndex = selected === undefined ? -1 : props.items.indexOf(selected);
  const optionId = (index: number) => `${listId}-option-${index}`;

  const openAt = (index: number) => setActive(Math.max(0, Math.min(index, props.items.length - 1)));
  const close = (returnFocus: boolean) => {
    setActive(undefined);
    if (returnFocus) button.current?.focus();
  };
  const choose = (item: DropdownModel<T>) => {
    close(true);
    props.onChanged(firstItemWithValue(props.items, item.value) ?? item);
  };

  // The list takes the focus as it opens; the active entry stays in sight as it moves.
  useLayoutEffect(() => {
    if (active === undefined) return;
    const element = list.current;
    if (element === null) return;
    if (element.ownerDocument.activeElement !== element) element.focus({ preventScroll: true });
    element.ownerDocument.getElementById(optionId(active))?.scrollIntoView({ block: 'nearest' });
  });

  const onButtonKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    if (selectedIndex >= 0) openAt(selectedIndex);
    else openAt(event.key === 'ArrowDown' ? 0 : props.items.length - 1);
  };

  const onListKey = (event: KeyboardEvent) => {
    if (active === undefined) return;
    const action = listboxAction(event.key, active, props.items.length);
    if (action.kind === 'none') {
      typeAhead(event);
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (action.kind === 'move') setActive(action.to);
    else if (action.kind === 'close') close(true);
    else {
      const item = props.items[active];
      if (item !== undefined) choose(item);
    }
  };

  const typeAhead = (event: KeyboardEvent) => {
    if (active === undefined) return;
    if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    const previous = typed.current;
    const text =
      event.timeStamp - previous.at < TYPE_AHEAD_PAUSE_MS ? previous.text + event.key : event.key;
    typed.current = { text, at: event.timeStamp };
    const found = typeAheadMatch(
      props.items.map((item) => item.display),
      active,
      text,
    );
    if (found !== undefined) setActive(found);
  };

  return (
    <div className="app-dropdown">
      <button
        ref={button}
        type="button"
        className="app-dropdown__button"
        style={{
          backgroundColor: props.backgroundColor,
          borderColor: props.borderColor ?? 'transparent',
        }}
        aria-haspopup="listbox"
        aria-expanded={open}
        {...(open ? { 'aria-controls': listId } : {})}
        aria-label={props.label}
        // While the list is open, pressing the button keeps the focus in the list, so that the list does not
        // close on leaving it just before the press closes it (and opens it again).
        onMouseDown={(event) => {
          if (open) event.preventDefault();
        }}
        onClick={() => {
          if (open) close(true);
          else openAt(Math.max(selectedIndex, 0));
        }}
        onKeyDown={onButtonKey}
      >
        <span className="app-dropdown__text">{selected?.display ?? props.hintText ?? ''}</span>
        <span className="app-dropdown__chevron" aria-hidden="true">
          ▾
        </span>
      </button>
      {active !== undefined && (
        <ul
          ref={list}
          id={listId}
          className="app-dropdown__menu"
          role="listbox"
          tabIndex={0}
          aria-label={props.label}
          {...(props.items.length === 0 ? {} : { 'aria-activedescendant': optionId(active) })}
          style={{ backgroundColor: props.backgroundColor }}
          onKeyDown={onListKey}
          onBlur={(event) => {
            // Tab, Shift+Tab or a tap elsewhere: the list closes and the focus goes where it was sent.
            if (!event.currentTarget.contains(event.relatedTarget)) close(false);
          }}
        >
          {props.items.map((item, index) => (
            <li
              key={index}
              id={optionId(index)}
              role="option"
              aria-selected={selected === item}
              aria-label={item.display === '' ? item.label : undefined}
              className={
                index === active
                  ? 'app-dropdown__item app-dropdown__item--active'
                  : 'app-dropdown__item'
              }
              onClick={() => choose(item)}
            >
              {item.display}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
