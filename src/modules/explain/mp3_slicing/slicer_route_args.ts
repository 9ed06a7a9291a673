export const DEFAULT_EXAM_NAME = '听力切片';
export const TOOLS_EXAM_NAME = '音频剪辑';

export interface SlicerRouteArgs {
  examName: string;
  thresholdLabel: string;
  /** Sorted ascending. */
  needQuestions: number[];
  /** The map held "needQuestions" at all (an empty list counts). */
  recommendActive: boolean;
  fromTools: boolean;
  sharedFilePath: string | null;
}

/** Reads the route's map; arguments come from other pages, so nothing about them is assumed. */
export function readSlicerRouteArgs(args: unknown): SlicerRouteArgs {
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  const needs = Array.isArray(map.needQuestions)
    ? map.needQuestions.filter((n): n is number => typeof n === 'number' && Number.isInteger(n))
    : [];
  const fromTools = map.fromTools === true;
  const shared = text('sharedFilePath');
  return {
    examName: fromTools ? TOOLS_EXAM_NAME : (text('examName') ?? DEFAULT_EXAM_NAME),
    thresholdLabel: text('thresholdLabel') ?? '',
    needQuestions: [...needs].sort((a, b) => a - b),
    recommendActive: 'needQuestions' in map,
    fromTools,
    sharedFilePath: shared ? shared : null,
  };
}
