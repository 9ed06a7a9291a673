import { SheetCardView } from '../drawing/sheet_card_view';
import { NO_SHEET_ANSWERS } from '../drawing/draw_sheet_card';
import { CARD_WIDTH_UNITS, layoutSheetConfig, ON_SCREEN, sheetConfigPreviewInput } from '../model';

/** The drawn height of a configuration's card at a width, in the same units. */
export function sheetConfigPreviewHeight(config: Record<string, unknown>, width: number): number {
  return (width * layoutSheetConfig(config, ON_SCREEN).height) / CARD_WIDTH_UNITS;
}

/** A configuration map drawn as its card, never with answers. */
export function SheetConfigPreview({
  config,
  width,
}: {
  config: Record<string, unknown>;
  width: number;
}) {
  const input = sheetConfigPreviewInput(config, ON_SCREEN);
  return (
    <SheetCardView
      width={width}
      questions={input.questions}
      fillSpecs={input.fillSpecs}
      answers={NO_SHEET_ANSWERS}
      showAnswers={false}
      studentIdLength={input.studentIdLength}
      infoStyle={input.infoStyle}
    />
  );
}
