/**
 * The phone of the phone profile, shared by its Playwright project and by tests that open a
 * browser of their own (the fake camera's): a 390×844 touch screen at three device pixels a
 * CSS pixel, and a mid-range phone's JavaScript heap, far below a desktop's.
 */
export const PHONE_DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const PHONE_HEAP_ARGS = ['--js-flags=--max-old-space-size=512'];
