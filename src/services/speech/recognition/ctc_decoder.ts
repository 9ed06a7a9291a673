/** The model puts this many query frames (language, event, emotion, text form) in front. */
export const QUERY_FRAMES = 4;
const BLANK = 0;
const WORD_START = '▁';

/** "<token> <id>" lines; the id is the index of the token. */
export function parseTokens(text: string): string[] {
  const tokens: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const match = /^(.*\S)?\s+(\d+)\s*$/.exec(line);
    if (!match) continue;
    tokens[Number(match[2])] = match[1] ?? ' ';
  }
  return tokens;
}

/**
 * Greedy CTC over the logits after the query frames: the best token of every frame, repeats
 * merged, blanks dropped; word-start marks become spaces.
 */
export function greedyCtc(
  logits: Float32Array,
  frames: number,
  vocab: number,
  tokens: readonly string[],
): string {
  let previous = -1;
  let text = '';
  for (let t = QUERY_FRAMES; t < frames; t++) {
    let best = 0;
    let bestScore = -Infinity;
    for (let v = 0; v < vocab; v++) {
      const score = logits[t * vocab + v]!;
      if (score > bestScore) {
        bestScore = score;
        best = v;
      }
    }
    if (best !== previous && best !== BLANK) {
      const token = tokens[best] ?? '';
      // the model's own markers (<unk>, <|zh|> and the like) are not text
      if (!/^<.*>$/.test(token)) text += token;
    }
    previous = best;
  }
  return text.replaceAll(WORD_START, ' ').trim();
}
