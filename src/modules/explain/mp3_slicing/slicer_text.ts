/** Minutes, seconds and tenths: 83,456 ms reads 01:23.4; minutes do not wrap at 60. */
export function fmt(ms: number): string {
  const whole = Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
  const minutes = Math.floor(whole / 60_000);
  const seconds = Math.floor((whole % 60_000) / 1000);
  const tenths = Math.floor((whole % 1000) / 100);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${tenths}`;
}

/** "第3段 · 第5题", "第2段 · 第1～3题", or "题号待核对" when no question is known. */
export function segmentLabelOf(
  segmentNo: number,
  questions: readonly number[] | undefined,
): string {
  let text = '题号待核对';
  if (questions && questions.length === 1) text = `第${questions[0]}题`;
  else if (questions && questions.length > 1)
    text = `第${questions[0]}～${questions[questions.length - 1]}题`;
  return `第${segmentNo}段 · ${text}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "创建于 yyyy-MM-dd HH:mm" in local time; an unparsable text as it came; blank: unknown. */
export function examCreatedAt(createTime: string | null | undefined): string {
  const text = createTime?.trim() ?? '';
  if (!text) return '创建时间未知';
  const iso = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
  const time = iso.test(text) ? Date.parse(text.replace(' ', 'T')) : NaN;
  if (Number.isNaN(time)) return `创建于 ${createTime}`;
  const d = new Date(time);
  return `创建于 ${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
