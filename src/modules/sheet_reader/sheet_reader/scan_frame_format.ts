/*
 * Chooses the shape of the guide frame laid over the camera picture from the configuration of the
 * exam's sheet. The official design id gives the number of cards per A4 page, which picks one of
 * three formats. The aspect, width over height, then comes from the sheet's own template if that
 * can be built, else from the card size for that number, else from the format's default.
 */
import { OfficialSubjectCatalog } from '../../sheet';
import { buildSheetRecognitionTemplate } from '../services/build_sheet_recognition_template';

export type ScanFrameFormat = 'small' | 'medium' | 'fullPage';

/** In menu order; the order is also the index of the defaults. */
export const SCAN_FRAME_FORMATS: readonly ScanFrameFormat[] = ['small', 'medium', 'fullPage'];

export const SCAN_FRAME_LABELS: Record<ScanFrameFormat, { label: string; description: string }> = {
  small: { label: '小卡', description: 'A4 六分／八分' },
  medium: { label: '中卡', description: 'A4 二分／四分' },
  fullPage: { label: '整张 A4', description: '完整 A4，不裁切' },
};

const A4_ASPECT = 210 / 297;
export const DEFAULT_GUIDE_ASPECT: Record<ScanFrameFormat, number> = {
  small: 1.85,
  medium: 1.15,
  fullPage: A4_ASPECT,
};

/** The printed card sizes of the cuts that have a fixed shape. */
const CARD_ASPECT_BY_CARDS_PER_A4: Record<number, number> = {
  2: 200 / 138,
  4: 95 / 138,
  6: 91 / 95,
};

/**
 * An immutable pair of the suggested format and its aspect. The fitted aspect applies to that
 * format alone: with "medium" at 0.69, asking for "small" still gives the default 1.85.
 */
export class ScanFrameProfile {
  static readonly initial = new ScanFrameProfile('small', DEFAULT_GUIDE_ASPECT.small);

  constructor(
    readonly format: ScanFrameFormat,
    readonly guideAspect: number,
  ) {}

  aspectRatioFor(format: ScanFrameFormat): number {
    return format === this.format ? this.guideAspect : DEFAULT_GUIDE_ASPECT[format];
  }
}

/**
 * Null for an id that is not a string, not in the catalogue or without a known ending. An id
 * ending in "-mixed" gives 2.
 */
function officialCardsPerA4(designId: unknown): number | null {
  if (typeof designId !== 'string' || !OfficialSubjectCatalog.byId(designId)) return null;
  // Tested by its full name, since its last part, "six", is none of the endings below.
  if (designId === 'english-listening-six') return 6;
  const last = designId.slice(designId.lastIndexOf('-') + 1);
  if (last === 'choice') return 4;
  if (last === 'mixed') return 2;
  if (last === 'full') return 1;
  return null;
}

function templateAspect(config: Record<string, unknown>): number | null {
  try {
    const template = buildSheetRecognitionTemplate(config) as { canvas?: unknown } | null;
    const canvas = template?.canvas as { width?: unknown; height?: unknown } | undefined;
    if (!canvas || typeof canvas !== 'object') return null;
    const { width, height } = canvas;
    if (typeof width !== 'number' || typeof height !== 'number') return null;
    // Written as a negated comparison so that NaN is refused along with zero and negative sizes.
    if (!(width > 0) || !(height > 0)) return null;
    const ratio = width / height;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : null;
  } catch {
    // a sheet whose template cannot be built still gets a guide, of the provisional shape
    return null;
  }
}

/** What the exam's sheet suggests for the guide frame. */
export function resolveScanFrameProfile(config: Record<string, unknown>): ScanFrameProfile {
  const count = officialCardsPerA4(config.officialDesignId);
  const format: ScanFrameFormat =
    count === 1 ? 'fullPage' : count === 2 || count === 4 ? 'medium' : 'small';
  // A whole page has the fixed A4 shape, about 0.71, so no template is built.
  if (format === 'fullPage') return new ScanFrameProfile(format, A4_ASPECT);
  // Four cards give 95 / 138, about 0.69, instead of the medium default 1.15; an unknown count is
  // "small" at 1.85.
  const provisional =
    (count !== null ? CARD_ASPECT_BY_CARDS_PER_A4[count] : undefined) ??
    DEFAULT_GUIDE_ASPECT[format];
  return new ScanFrameProfile(format, templateAspect(config) ?? provisional);
}
