import { zipSync } from 'fflate';
import { drawAnswerSheet, type AnswerSheet } from './answer_sheet';
import { cropGray, downscaleGray, rotateGray, stackGray, type GrayImage } from './gray_image';
import { encodeGrayJpeg } from './jpeg_encoder';
import { drawTemplateSheet } from './template_sheet';
import { writePicturePdf } from './pdf_writer';

const THUMB_FACTOR = 4;

export interface ScanPage {
  number: number;
  image: GrayImage;
  sheet: AnswerSheet;
  /** Quarter turns applied since the scan; recognition then no longer matches the drawing. */
  rotationDegrees: number;
  /** Set by a test: the device cannot read this page, or reads no student number on it. */
  fault?: 'unreadable' | 'no-number';
  jpeg: Uint8Array;
  thumb: Uint8Array;
}

export interface ScanJob {
  jobId: string;
  createdAt: string;
  category: string;
  context: unknown;
  /** The context its pages are drawn from; a batch from the device's own button has none sent. */
  drawnFrom: unknown;
  pages: ScanPage[];
}

export type ExportFormat = 'pdf' | 'pdf_pages' | 'jpg' | 'merged_jpg';

export function pageName(number: number): string {
  return `page_${String(number).padStart(3, '0')}.jpg`;
}

export function thumbName(number: number): string {
  return `thumb_${String(number).padStart(3, '0')}.jpg`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The device's job id form YYYYMMDD_HHMMSS (local clock of the device, UTC here). */
export function jobIdAt(date: Date): string {
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}_` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}`
  );
}

function encodePage(image: GrayImage): { jpeg: Uint8Array; thumb: Uint8Array } {
  return { jpeg: encodeGrayJpeg(image), thumb: encodeGrayJpeg(downscaleGray(image, THUMB_FACTOR)) };
}

/** The jobs and page pictures of the fake device, in memory. */
export class ScanJobStore {
  readonly jobs = new Map<string, ScanJob>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  createJob(category: string, context: unknown, drawnFrom: unknown = context): ScanJob {
    let time = this.now().getTime();
    while (this.jobs.has(jobIdAt(new Date(time)))) time += 1000;
    const jobId = jobIdAt(new Date(time));
    const job: ScanJob = {
      jobId,
      createdAt: new Date(time).toISOString(),
      category,
      context,
      drawnFrom,
      pages: [],
    };
    this.jobs.set(jobId, job);
    return job;
  }

  /** The last context an answer-card scan was sent, which the device keeps for its own button. */
  lastContext(): unknown {
    const sent = [...this.jobs.values()].filter((job) => job.context !== null);
    return sent.at(-1)?.context ?? null;
  }

  addPage(
    job: ScanJob,
    studentNo: string,
    sheetSeed: number,
    fault?: ScanPage['fault'],
  ): ScanPage {
    const number = job.pages.length + 1;
    // pages of an exam are drawn from its template; a plain document scan gets the stock sheet
    const sheet =
      drawTemplateSheet(job.drawnFrom, studentNo, sheetSeed, number, fault === 'no-number') ??
      drawAnswerSheet(studentNo, sheetSeed, number);
    const page: ScanPage = {
      number,
      image: sheet.image,
      sheet,
      rotationDegrees: 0,
      ...(fault ? { fault } : {}),
      ...encodePage(sheet.image),
    };
    job.pages.push(page);
    return page;
  }

  findPage(job: ScanJob, filename: string): ScanPage | undefined {
    return job.pages.find(
      (page) => pageName(page.number) === filename || thumbName(page.number) === filename,
    );
  }

  rotate(page: ScanPage, degrees: number): void {
    page.image = rotateGray(page.image, degrees);
    page.rotationDegrees = (((page.rotationDegrees + degrees) % 360) + 360) % 360;
    Object.assign(page, encodePage(page.image));
  }

  nameImage(page: ScanPage): Uint8Array {
    const { x, y, width, height } = page.sheet.nameRect;
    return encodeGrayJpeg(cropGray(page.sheet.image, x, y, width, height));
  }

  exportJob(job: ScanJob, format: ExportFormat): { body: Uint8Array; contentType: string } {
    const picture = (page: ScanPage) => ({
      jpeg: page.jpeg,
      width: page.image.width,
      height: page.image.height,
      gray: true,
    });
    switch (format) {
      case 'pdf':
        return { body: writePicturePdf(job.pages.map(picture)), contentType: 'application/pdf' };
      case 'pdf_pages':
        return {
          body: zipSync(
            Object.fromEntries(
              job.pages.map((page) => [
                `page_${String(page.number).padStart(3, '0')}.pdf`,
                writePicturePdf([picture(page)]),
              ]),
            ),
          ),
          contentType: 'application/zip',
        };
      case 'jpg':
        return {
          body: zipSync(
            Object.fromEntries(job.pages.map((page) => [pageName(page.number), page.jpeg])),
          ),
          contentType: 'application/zip',
        };
      case 'merged_jpg':
        return {
          body: encodeGrayJpeg(stackGray(job.pages.map((page) => page.image))),
          contentType: 'image/jpeg',
        };
    }
  }
}
