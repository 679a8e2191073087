import { textForm } from '../model/text_form';

/** The text form of any message or title. */
export function textOf(value: unknown): string {
  return value instanceof Error ? value.message : textForm(value);
}
