export const TODO_TITLE_MAX = 20;
export const TODO_DETAIL_MAX = 240;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** Length in characters a person sees (an emoji with its modifiers counts once). */
export function graphemeLength(text: string): number {
  if (!segmenter) return [...text].length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/**
 * What the title field keeps after an edit. A composition in progress always passes (the
 * validator then stops the save); an older over-long title may only get shorter.
 */
export function guardTitleEdit(previous: string, next: string, composing: boolean): string {
  if (composing) return next;
  const nextLength = graphemeLength(next);
  if (nextLength <= TODO_TITLE_MAX) return next;
  const previousLength = graphemeLength(previous);
  if (previousLength <= TODO_TITLE_MAX) return previous;
  return nextLength < previousLength ? next : previous;
}

/** The message under the title field, or null when the title may be saved. */
export function validateTitle(text: string, storedTitle: string | null): string | null {
  if (text.trim() === '') return '请填写待办内容';
  if (graphemeLength(text) > TODO_TITLE_MAX && text !== storedTitle)
    return '请将待办内容精简到20字以内';
  return null;
}
