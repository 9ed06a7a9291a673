/** The nine subjects of the library's subject filter, in its order. */
export const LIBRARY_SUBJECTS = [
  '语文',
  '数学',
  '英语',
  '物理',
  '化学',
  '生物',
  '政治',
  '历史',
  '地理',
] as const;

export const OFFICIAL_PHYSICS_DIR = 'assets/official_physics';
export const OFFICIAL_SUBJECTS_DIR = 'assets/official_subjects';
export const SCAN_LAYOUTS_ASSET = `${OFFICIAL_SUBJECTS_DIR}/scan-layouts.json`;
/** Splits a title into subject and variant; the variant is the card's heading. */
export const TITLE_SEPARATOR = ' · ';

export interface OfficialDesignFields {
  id: string;
  title: string;
  summary: string;
  layoutLabel: string;
  printHint: string;
  previewImages: readonly string[];
  printImages: readonly string[];
  pageLabels: readonly string[];
  subject: string;
  assetDir: string;
}

/** One built-in answer-sheet design, printed from its shipped PDF and read by its scan layout. */
export class OfficialPhysicsDesign implements OfficialDesignFields {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly layoutLabel: string;
  readonly printHint: string;
  readonly previewImages: readonly string[];
  readonly printImages: readonly string[];
  readonly pageLabels: readonly string[];
  readonly subject: string;
  readonly assetDir: string;

  constructor(fields: OfficialDesignFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.summary = fields.summary;
    this.layoutLabel = fields.layoutLabel;
    this.printHint = fields.printHint;
    this.previewImages = Object.freeze([...fields.previewImages]);
    this.printImages = Object.freeze([...fields.printImages]);
    this.pageLabels = Object.freeze([...fields.pageLabels]);
    this.subject = fields.subject;
    this.assetDir = fields.assetDir;
    Object.freeze(this);
  }

  /** The asset path of a preview or print picture. */
  imageAsset(name: string): string {
    return `${this.assetDir}/${name}`;
  }

  get pdfAsset(): string {
    return `${this.assetDir}/${this.id}-print.pdf`;
  }

  get searchableText(): string {
    return `高中 ${this.subject} ${this.title} ${this.summary} ${this.layoutLabel}`;
  }

  /** The part of the title after its last separator. */
  get heading(): string {
    const at = this.title.lastIndexOf(TITLE_SEPARATOR);
    return at < 0 ? this.title : this.title.slice(at + TITLE_SEPARATOR.length);
  }
}
