/*
 * Turns the timed sentences of a recognised listening test into blocks of English material with
 * the question numbers they answer. build walks the segments once, in time order: content
 * sentences collect in a pending piece, and any other sentence closes that piece and is then read
 * for section, range and count. Numbers come from the latest announcement or, within section one,
 * from a running counter. Apart from the lazily made patterns, no state outlives a call.
 */
import type { AsrSegment } from '../../../services/speech/on_device_asr';
import type { AudioSegment } from './question_mark';

/** A piece of material and the questions it answers (ascending, possibly none). */
export interface ListeningBlock extends AudioSegment {
  questions: number[];
}

/**
 * build treats skip and delim alike: both end the current piece and neither joins a block.
 */
export type SentenceKind = 'skip' | 'delim' | 'content';

const MIN_BLOCK_MS = 3000;
const SECTION_ONE_GAP_MS = 9000;
const SECTION_ONE_LAST = 5;
const CUE_MAX_LENGTH = 60;
const CHINESE_DIGITS = '零一二三四五六七八九';

let patterns: { cue: RegExp; directions: RegExp; cjk: RegExp } | null = null;

function shared() {
  // Built on first use and then kept. The patterns have no g flag, so test carries no position
  // over from one sentence to the next.
  patterns ??= {
    cue: /listen to the next question|next question|now listen|listen to the following|questions?\s+\d+\s+(to|through)|下一题|请听下一|现在请听|接下来/i,
    directions:
      /now you will hear|you will hear|directions|现在你将听到|你将听到|读两遍|听两遍|每段对话|每段独白/i,
    cjk: /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/,
  };
  return patterns;
}

function digitOrInt(piece: string): number | null {
  if (/^\d+$/.test(piece)) return Number.parseInt(piece, 10);
  // The index is the value: 三 stands at 3. The length check matters because indexOf finds an empty
  // string at 0.
  const digit = piece.length === 1 ? CHINESE_DIGITS.indexOf(piece) : -1;
  return digit >= 0 ? digit : null;
}

function _number(text: string): number | null {
  const t = text.replaceAll('两', '二');
  if (/^\d+$/.test(t)) return Number.parseInt(t, 10);
  if (t.includes('十')) {
    // 二十 leaves an empty last piece, read as 0 units, and 十 alone gives 1 * 10 + 0.
    const pieces = t.split('十');
    const first = pieces[0]!;
    const last = pieces[pieces.length - 1]!;
    const tens = first === '' ? 1 : digitOrInt(first);
    const units = last === '' ? 0 : digitOrInt(last);
    return tens !== null && units !== null ? tens * 10 + units : null;
  }
  return digitOrInt(t);
}

function classify(text: string): SentenceKind {
  const t = text.trim();
  if (!t) return 'skip';
  const { cjk, directions, cue } = shared();
  // One Chinese character anywhere makes the sentence an instruction, even if it also holds an
  // English cue.
  if (cjk.test(t)) return 'skip';
  if (directions.test(t)) return 'skip';
  if (t.length < CUE_MAX_LENGTH && cue.test(t)) return 'delim';
  return 'content';
}

function questionRange(text: string): number[] | null {
  // Without the second replacement, 第1至3三个小题 would give 3三 as the end number, which _number cannot
  // read.
  const compact = text.replace(/\s+/g, '').replace(/[两三四五六七八九]个小题/g, '');
  const match =
    /第([0-9一二两三四五六七八九十]+)(?:至|到|和|、)(?:第)?([0-9一二两三四五六七八九十]+)/.exec(
      compact,
    );
  if (!match) return null;
  const a = _number(match[1]!);
  let b = _number(match[2]!);
  if (a !== null) {
    // "第1至3三个小题": a spoken count is surer than the end the recogniser heard.
    const count = /([两三四五六七八九])个小题/.exec(text);
    const n = count ? _number(count[1]!) : null;
    if (n !== null && n >= 1 && n <= 10) b = a + n - 1;
  }
  if (a === null || b === null || a < 1 || b < a || b - a > 10) return null;
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

function build(segments: readonly AsrSegment[]): ListeningBlock[] {
  const blocks: ListeningBlock[] = [];
  let pending: AsrSegment[] = [];
  let current: number[] = [];
  let sectionOne = false;
  let next = 1;

  const finish = () => {
    const first = pending[0];
    const last = pending[pending.length - 1];
    if (first && last && last.endMs - first.startMs >= MIN_BLOCK_MS) {
      let questions: number[] = [];
      // The counter moves just for a kept piece without announced numbers, so a dropped fragment
      // costs no number.
      if (current.length > 0) questions = [...current];
      else if (sectionOne && next <= SECTION_ONE_LAST) questions = [next++];
      blocks.push({ startMs: first.startMs, endMs: last.endMs, questions });
    }
    pending = [];
  };

  for (const segment of segments) {
    const range = questionRange(segment.text);
    const kind = classify(segment.text);
    if (kind === 'content') {
      const last = pending[pending.length - 1];
      if (sectionOne && last && segment.startMs - last.endMs >= SECTION_ONE_GAP_MS) finish();
      pending.push(segment);
      continue;
    }
    // Close the piece before reading the instruction: its material belongs to the numbers that
    // held until now.
    finish();
    const text = segment.text;
    if (text.includes('第一节') && !text.includes('结束')) sectionOne = true;
    // Tested after the line above, so a sentence that names both sections leaves section one off.
    if (text.includes('第二节') || text.includes('第一节到此结束')) sectionOne = false;
    if (!range && text.includes('听下面一段')) current = [];
    if (range) current = range;
    // An instruction read again must not hand its questions to a second piece.
    if (current.some((q) => blocks.some((block) => block.questions.includes(q)))) current = [];
    // Runs after the repeat check: a cleared list has no start to count from, so a count cannot
    // bring old numbers back.
    const count = /这([两三四五六七八九])个小题/.exec(text);
    const n = count ? _number(count[1]!) : null;
    if (n !== null && current.length > 0) {
      const start = current[0]!;
      current = Array.from({ length: n }, (_, i) => start + i);
    }
  }
  // No instruction follows the last piece to close it.
  finish();
  return blocks;
}

/** Groups recognised sentences of a listening test into pieces of material and their questions. */
export const ListeningBlocks = { build, classify, questionRange, _number };
