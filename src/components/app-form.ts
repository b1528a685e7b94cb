import { useState } from 'react';

/** A field as its form sees it. */
export interface FormField {
  /** Runs the field's validator on its current text and shows the outcome; answers the error text. */
  validate(): string | undefined;
  focus(): void;
}

/**
 * Groups fields for validation. Fields check their text only when the form is asked to validate, and show
 * that outcome until it is asked again: typing does not re-validate.
 */
export class AppForm {
  private readonly fields: FormField[] = [];
  private firstInvalid: FormField | undefined;

  /** Adds a field in the order of the form; the returned function removes it. */
  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
      if (this.firstInvalid === field) this.firstInvalid = undefined;
    };
  }

  /** Validates every field; true when all of them accept their text. */
  validate(): boolean {
    const invalid = this.fields.filter((field) => field.validate() !== undefined);
    this.firstInvalid = invalid[0];
    return invalid.length === 0;
  }

  /** Moves the focus to the first field the last validation refused; nothing when all passed. */
  focusFirstInvalid(): void {
    this.firstInvalid?.focus();
  }
}

/** A form that lives as long as the calling view. */
export function useAppForm(): AppForm {
  const [form] = useState(() => new AppForm());
  return form;
}
