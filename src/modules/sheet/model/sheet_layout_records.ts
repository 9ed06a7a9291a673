import type { CardPoint, CardRect } from './card_geometry';

/** A choice question as the layout takes it. */
export interface SheetChoiceItem {
  readonly isMultiple: boolean;
  readonly no: number;
  readonly optionCount: number;
}

/** One line of a fill question's answer area (the stored fill row). */
export interface SheetFillSpecRow {
  readonly blanks: number;
  readonly labelNo: number;
  readonly level: number;
}

/** A fill question as the layout takes it. */
export interface SheetFillSpec {
  readonly no: number;
  readonly rows: readonly SheetFillSpecRow[];
  /** Carried for the readers; the layout does not use it. */
  readonly score: number;
}

export interface SheetInfoField {
  readonly label: string;
  readonly rect: CardRect;
  /** Width of the label column at the box's left edge. */
  readonly labelWidth: number;
}

export interface SheetOption {
  /** One letter, "A".."H". */
  readonly label: string;
  readonly rect: CardRect;
}

export interface SheetQuestion {
  readonly no: number;
  /** Left end and vertical middle of the question number. */
  readonly anchor: CardPoint;
  readonly options: readonly SheetOption[];
}

export interface SheetSectionTitle {
  readonly text: string;
  /** Left end and vertical middle of the heading. */
  readonly position: CardPoint;
}

export interface SheetFillSeg {
  readonly text: string;
  /** Left end of the text. */
  readonly x: number;
}

export interface SheetFillLine {
  /** The labels on the line, left to right; empty on a line that only continues blanks. */
  readonly segments: readonly SheetFillSeg[];
  /** Vertical middle of the labels. */
  readonly labelY: number;
  /** Left end of the first blank. */
  readonly blankStartX: number;
  /** y of the blank lines. */
  readonly underlineY: number;
  readonly blankCount: number;
  readonly blankLen: number;
  readonly blankGap: number;
}

/** Everything a laid-out card holds; `SheetLayout` is the one producer. */
export interface SheetGeometry {
  readonly width: number;
  readonly height: number;
  /** Marker centres: top-left, top-right, bottom-left, bottom-right. */
  readonly centers: readonly CardPoint[];
  /** 74 × 74 squares around the centres, same order. */
  readonly markerRects: readonly CardRect[];
  readonly titleRect: CardRect;
  /** 姓名, 班级, 学号, in this order. */
  readonly infoFields: readonly SheetInfoField[];
  readonly frameRect: CardRect;
  /** Choice questions: single choice first, then multiple choice. */
  readonly questions: readonly SheetQuestion[];
  /** "ABCDEFGH" cut to the largest option count; "ABC" without choice questions. */
  readonly optionLabels: string;
  readonly sectionTitles: readonly SheetSectionTitle[];
  readonly fillLines: readonly SheetFillLine[];
  readonly studentIdMode: string;
  /** Student-number bubbles row by row, digit 0 first in each row. */
  readonly bubbles: readonly CardRect[];
  readonly bubbleColumns: number;
}
