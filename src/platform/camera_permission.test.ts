/*
 * Checks that only the two refusal error names turn a failed camera start into a denied
 * permission.
 */
import { describe, expect, it } from 'vitest';
import { permissionFromCameraStart } from './camera_permission';

/**
 * Returns a function so that the rejected promise is created inside its own test, where it is
 * awaited at once.
 */
const failing = (name: string) => () =>
  Promise.reject(Object.assign(new Error('camera'), { name }));

describe('permissionFromCameraStart', () => {
  it.each([
    ['an opened camera', () => Promise.resolve(), true],
    ['a refusal', failing('NotAllowedError'), false],
    ['a page policy refusal', failing('SecurityError'), false],
    ['no camera at all', failing('NotFoundError'), true],
    ['a busy camera', failing('NotReadableError'), true],
    ['a browser without camera access', failing('TypeError'), true],
  ])('counts %s as granted: %s', async (_name, start, granted) => {
    expect(await permissionFromCameraStart(start())).toBe(granted);
  });
});
