import { CARD_WIDTH_UNITS, rectToBox, type CardBox, type CardPoint } from './card_geometry';
import { CLASS_LABEL, NAME_LABEL, STUDENT_ID_LABEL } from './sheet_header_layout';
import type { SheetGeometry } from './sheet_layout_records';

export const MARKER_DICTIONARY = 'DICT_4X4_50';
export const MARKER_IDS = [0, 1, 2, 3] as const;

/** [x, y] in card units. */
export type TemplatePoint = [number, number];

export interface TemplateOption {
  label: string;
  rect: CardBox;
}

export interface TemplateQuestion {
  no: number;
  options: TemplateOption[];
}

export interface TemplateFillLine {
  segments: { text: string; x: number }[];
  labelY: number;
  blankStartX: number;
  underlineY: number;
  blankCount: number;
  blankLen: number;
  blankGap: number;
}

export interface TemplateStudentId {
  mode: string;
  rows: number;
  cols: number;
  box?: CardBox;
  bubbles: CardBox[];
}

/**
 * What the camera and scanner readers locate bubbles with. Card units, unscaled; boxes are
 * [left, top, width, height]. Keys are written in this order.
 */
export interface RecognitionTemplate {
  canvas: { width: number; height: number };
  nameBox?: CardBox;
  classBox?: CardBox;
  markers: { dict: string; ids: number[]; centers: TemplatePoint[] };
  optionLabels: string;
  questions: TemplateQuestion[];
  fillLines?: TemplateFillLine[];
  studentId: TemplateStudentId;
}

function point(p: CardPoint): TemplatePoint {
  return [p.x, p.y];
}

function fieldBox(layout: SheetGeometry, label: string): CardBox | undefined {
  const field = layout.infoFields.find((f) => f.label === label);
  return field && rectToBox(field.rect);
}

/** A new template of the card on every call. */
export function buildRecognitionTemplate(layout: SheetGeometry): RecognitionTemplate {
  const template: Partial<RecognitionTemplate> = {};
  template.canvas = { width: CARD_WIDTH_UNITS, height: layout.height };
  const nameBox = fieldBox(layout, NAME_LABEL);
  if (nameBox) template.nameBox = nameBox;
  const classBox = fieldBox(layout, CLASS_LABEL);
  if (classBox) template.classBox = classBox;
  template.markers = {
    dict: MARKER_DICTIONARY,
    ids: [...MARKER_IDS],
    centers: layout.centers.map(point),
  };
  template.optionLabels = layout.optionLabels;
  template.questions = layout.questions.map((q) => ({
    no: q.no,
    options: q.options.map((o) => ({ label: o.label, rect: rectToBox(o.rect) })),
  }));
  if (layout.fillLines.length > 0) {
    template.fillLines = layout.fillLines.map((line) => ({
      segments: line.segments.map((s) => ({ text: s.text, x: s.x })),
      labelY: line.labelY,
      blankStartX: line.blankStartX,
      underlineY: line.underlineY,
      blankCount: line.blankCount,
      blankLen: line.blankLen,
      blankGap: line.blankGap,
    }));
  }
  const studentId: TemplateStudentId = {
    mode: layout.studentIdMode,
    rows: Math.trunc(layout.bubbles.length / layout.bubbleColumns),
    cols: layout.bubbleColumns,
  } as TemplateStudentId;
  const idBox = fieldBox(layout, STUDENT_ID_LABEL);
  if (idBox) studentId.box = idBox;
  studentId.bubbles = layout.bubbles.map(rectToBox);
  template.studentId = studentId;
  return template as RecognitionTemplate;
}
