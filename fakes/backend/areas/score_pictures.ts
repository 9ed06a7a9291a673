import type { HttpRouter } from '../../shared/http_router';
import { drawAnswerSheet } from '../../scanner/answer_sheet';
import { createGrayImage, drawDigits, strokeRect } from '../../scanner/gray_image';
import { encodeGrayJpeg } from '../../scanner/jpeg_encoder';

/** Where the seeded scores' pictures are served, under the API prefix, without a login. */
export const SCORE_PICTURES_PATH = '/score-pictures/';
const ROUTE = `/lite/api${SCORE_PICTURES_PATH}:name`;
const NAME = /^([A-Za-z0-9_]+)-(card|name)-([0-9A-Za-z]*)\.jpg$/;

/** The path of a seeded score's picture; the number it shows is part of the name. */
export function scorePicturePath(scoreSid: string, kind: 'card' | 'name', studentNo: string) {
  return `/lite/api${SCORE_PICTURES_PATH}${scoreSid}-${kind}-${studentNo}.jpg`;
}

function namePicture(studentNo: string): Uint8Array {
  const image = createGrayImage(264, 104, 250);
  strokeRect(image, 4, 4, 256, 96, 2, 60);
  drawDigits(image, studentNo, 24, 30, 10, 20);
  return encodeGrayJpeg(image, 0.7);
}

function cardPicture(studentNo: string, seed: number): Uint8Array {
  const sheet = drawAnswerSheet(studentNo, seed, 1);
  return encodeGrayJpeg(sheet.image, 0.6);
}

/** Which pictures are still served, and under which content type. */
export interface PictureServing {
  withdrawn(scoreSid: string): boolean;
  contentType(scoreSid: string): string;
}

const SERVE_ALL: PictureServing = { withdrawn: () => false, contentType: () => 'image/jpeg' };

/** Draws each picture once, the number in digits, and serves it as a JPEG. */
export function registerScorePictures(router: HttpRouter, serving = SERVE_ALL): void {
  const cache = new Map<string, Uint8Array>();
  router.get(ROUTE, (request) => {
    const name = request.params.name ?? '';
    const match = NAME.exec(name);
    if (!match) return { status: 404, body: { code: 404, message: '文件不存在', data: null } };
    const [, scoreSid, kind, studentNo] = match;
    if (serving.withdrawn(scoreSid!))
      return { status: 404, body: { code: 404, message: '文件不存在', data: null } };
    let bytes = cache.get(name);
    if (!bytes) {
      const seed = Number(/\d+/.exec(scoreSid!)?.[0] ?? 1);
      bytes = kind === 'card' ? cardPicture(studentNo!, seed) : namePicture(studentNo!);
      cache.set(name, bytes);
    }
    return {
      body: Buffer.from(bytes),
      headers: { 'content-type': serving.contentType(scoreSid!) },
    };
  });
}
