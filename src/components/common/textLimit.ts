/**
 * What a free-text field may hold: as many characters as the platform takes and, for a text
 * that travels in the request's address, an address no longer than the platform reads (a
 * letter takes one place there, an accented letter or an emoji up to twelve).
 */
export type TextLimit = { characters: number; encoded?: number };

/** Goals and injuries: 4000 characters, in an address that stays well under 16 KB. */
export const SETTING_TEXT_LIMIT: TextLimit = { characters: 4000, encoded: 12_000 };
/** A chat message, which travels over the chat connection. */
export const CHAT_TEXT_LIMIT: TextLimit = { characters: 4000 };

const encodedLength = (text: string) => encodeURIComponent(text).length;

export function fitsLimit(text: string, limit: TextLimit): boolean {
  return (
    text.length <= limit.characters &&
    (limit.encoded === undefined || encodedLength(text) <= limit.encoded)
  );
}

/**
 * The text as the field takes it: whole when it fits, else its longest start that does (a long
 * paste is cut where the field is full, never in the middle of a character).
 */
export function withinLimit(text: string, limit: TextLimit): string {
  if (fitsLimit(text, limit)) return text;
  const characters = Array.from(text);
  let [low, high] = [0, characters.length];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fitsLimit(characters.slice(0, middle).join(''), limit)) low = middle;
    else high = middle - 1;
  }
  return characters.slice(0, low).join('');
}

/**
 * About how many more characters of the kind typed so far the field takes: each costs what the
 * text's characters cost on average, in the platform's count and in the address.
 */
export function charactersLeft(text: string, limit: TextLimit): number {
  const count = Array.from(text).length;
  if (count === 0) return limit.characters;
  const byCharacters = (limit.characters - text.length) / (text.length / count);
  const byAddress =
    limit.encoded === undefined
      ? Infinity
      : (limit.encoded - encodedLength(text)) / (encodedLength(text) / count);
  return Math.max(0, Math.floor(Math.min(byCharacters, byAddress)));
}

/** What the field says as it fills: nothing until nine tenths are used. */
export function limitNotice(text: string, limit: TextLimit): string | undefined {
  const left = charactersLeft(text, limit);
  if (left > limit.characters / 10) return undefined;
  if (left <= 0) return 'No more characters fit here';
  return left === 1 ? '1 character left' : `${left} characters left`;
}
