import { decode } from 'html-entities';

/** A news headline as the listener reads it: every HTML character reference decoded. */
export function headline(title: string): string {
  return decode(title);
}
