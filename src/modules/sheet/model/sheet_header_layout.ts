/*
 * Computes the fixed parts of an answer card in card units: title box, info boxes, student-number
 * bubbles, corner markers and frame. Positions come from constants and the functions hold no
 * state. The markers and the frame also depend on the card height, so they can be placed only once
 * the content below the header has been laid out. `markerRects` takes the centres from
 * `markerCenters` and keeps their order.
 */
import {
  CARD_WIDTH_UNITS,
  cardRect,
  squareAround,
  type CardPoint,
  type CardRect,
} from './card_geometry';
import { clampStudentIdLength } from './sheet_config_state';
import type { SheetInfoField } from './sheet_layout_records';

export const NAME_LABEL = '姓名';
export const CLASS_LABEL = '班级';
export const STUDENT_ID_LABEL = '学号';

export const INFO_LABEL_WIDTH_UNITS = 46;
const INFO_TOP_UNITS = 150;
const INFO_HEIGHT_UNITS = 100;
const STUDENT_ID_RIGHT_UNITS = 1260;

export const STUDENT_ID_COLUMNS = 10;
const ID_BUBBLE_WIDTH_UNITS = 36;
const ID_BUBBLE_HEIGHT_UNITS = 24;
const ID_BUBBLE_PITCH_X_UNITS = 46;
/**
 * Leaves 8 units between rows. Three rows take 24 * 3 + 8 * 2 = 88 of the box's 100 units; a
 * fourth would need 120 and leave the box.
 */
const ID_ROW_PITCH_UNITS = 32;

export const MARKER_SIDE_UNITS = 74;
/**
 * Measured to the marker's centre: with a side of 74 the top-left square spans 46 to 120, inside
 * the frame edge at 23.
 */
const MARKER_INSET_UNITS = 83;
const FRAME_INSET_UNITS = 23;
export const TITLE_RECT: CardRect = cardRect(0, 51, CARD_WIDTH_UNITS, 115);

export function infoFields(): SheetInfoField[] {
  const bottom = INFO_TOP_UNITS + INFO_HEIGHT_UNITS;
  return [
    {
      label: NAME_LABEL,
      rect: cardRect(140, INFO_TOP_UNITS, 420, bottom),
      labelWidth: INFO_LABEL_WIDTH_UNITS,
    },
    {
      label: CLASS_LABEL,
      rect: cardRect(440, INFO_TOP_UNITS, 670, bottom),
      labelWidth: INFO_LABEL_WIDTH_UNITS,
    },
    {
      label: STUDENT_ID_LABEL,
      rect: cardRect(690, INFO_TOP_UNITS, STUDENT_ID_RIGHT_UNITS, bottom),
      labelWidth: INFO_LABEL_WIDTH_UNITS,
    },
  ];
}

/**
 * Rows of ten bubbles, digit 0 first, centred in the student-number box right of its label
 * column; one row per digit of the number, 1 to 3.
 */
export function studentIdBubbles(studentIdLength: number): CardRect[] {
  const rows = clampStudentIdLength(studentIdLength);
  // The last bubble has no gap after it: 10 * 46 - 10 = 450.
  const blockWidth =
    STUDENT_ID_COLUMNS * ID_BUBBLE_PITCH_X_UNITS -
    (ID_BUBBLE_PITCH_X_UNITS - ID_BUBBLE_WIDTH_UNITS);
  // 690 is the left edge of the student-number box in `infoFields`; the two must move together.
  // The bubbles centre between 736 and 1260: 736 + (524 - 450) / 2 = 773.
  const labelRight = 690 + INFO_LABEL_WIDTH_UNITS;
  const left0 = labelRight + (STUDENT_ID_RIGHT_UNITS - labelRight - blockWidth) / 2;
  const blockHeight =
    ID_BUBBLE_HEIGHT_UNITS * rows + (ID_ROW_PITCH_UNITS - ID_BUBBLE_HEIGHT_UNITS) * (rows - 1);
  const top0 = INFO_TOP_UNITS + (INFO_HEIGHT_UNITS - blockHeight) / 2;
  const bubbles: CardRect[] = [];
  for (let i = 0; i < rows; i++) {
    const top = top0 + ID_ROW_PITCH_UNITS * i;
    // Column j stands for digit j, so the bubble of digit j in row i lands at index i * 10 + j.
    for (let j = 0; j < STUDENT_ID_COLUMNS; j++) {
      const left = left0 + ID_BUBBLE_PITCH_X_UNITS * j;
      bubbles.push(cardRect(left, top, left + ID_BUBBLE_WIDTH_UNITS, top + ID_BUBBLE_HEIGHT_UNITS));
    }
  }
  return bubbles;
}

/** Marker centres: top-left, top-right, bottom-left, bottom-right; marker id i sits at centre i. */
export function markerCenters(height: number): CardPoint[] {
  const near = MARKER_INSET_UNITS;
  const farX = CARD_WIDTH_UNITS - MARKER_INSET_UNITS;
  const farY = height - MARKER_INSET_UNITS;
  return [
    { x: near, y: near },
    { x: farX, y: near },
    { x: near, y: farY },
    { x: farX, y: farY },
  ];
}

export function markerRects(centers: readonly CardPoint[]): CardRect[] {
  return centers.map((center) => squareAround(center, MARKER_SIDE_UNITS));
}

export function frameRect(height: number): CardRect {
  return cardRect(
    FRAME_INSET_UNITS,
    FRAME_INSET_UNITS,
    CARD_WIDTH_UNITS - FRAME_INSET_UNITS,
    height - FRAME_INSET_UNITS,
  );
}
