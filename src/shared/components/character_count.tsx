import './character_count.css';

/** From this share of a field's limit on, the field shows how much of it is used. */
const NEAR_LIMIT_SHARE = 0.8;

/** Whether a text of this length is near enough to the limit to show the count. */
export function isNearCharacterLimit(length: number, max: number): boolean {
  return length >= Math.ceil(max * NEAR_LIMIT_SHARE);
}

/**
 * "12 / 20" under a limited field once the text comes near the limit, so a field that stops
 * taking characters says why; nothing while there is room.
 */
export function CharacterCount({ length, max, id }: { length: number; max: number; id?: string }) {
  if (!isNearCharacterLimit(length, max)) return null;
  return (
    <span
      id={id}
      className={`character-count${length >= max ? ' character-count-full' : ''}`}
      aria-live="polite"
    >
      {length} / {max}
    </span>
  );
}
