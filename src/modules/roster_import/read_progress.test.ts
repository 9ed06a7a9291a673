import { expect, it } from 'vitest';
import { throttledProgress } from './read_progress';

it('sends the first whole per cent at once, then at most one an interval, never a repeat', () => {
  let time = 0;
  const sent: number[] = [];
  const report = throttledProgress(
    (fraction) => sent.push(fraction),
    100,
    () => time,
  );
  const heard: [number, number][] = [
    [0, 0.004], // under 1 %: nothing to show yet
    [5, 0.013], // first figure: at once
    [50, 0.2], // too soon
    [120, 0.014], // a new interval, but the same whole per cent
    [130, 0.35],
    [140, 0.9], // too soon after the last
    [400, 0.9],
    [900, 1],
  ];
  for (const [at, fraction] of heard) {
    time = at;
    report(fraction);
  }
  expect(sent).toEqual([0.013, 0.35, 0.9, 1]);
});
