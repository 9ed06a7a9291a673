/*
 * Exercises reading and setting a camera's zoom against a hand-built track instead of a real
 * camera. The fake keeps one settings object that applying constraints changes, so the reply after
 * a zoom shows what the track was really sent. It also logs each request, which lets the cases
 * prove when nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import { applyZoom, readZoom, ZOOM_NOT_READY } from './camera_zoom';

function track(capabilities: Record<string, unknown>, zoom?: number, readyState = 'live') {
  const settings: { zoom?: number } = { zoom };
  const applied: unknown[] = [];
  return {
    applied,
    track: {
      readyState,
      getCapabilities: () => capabilities,
      getSettings: () => settings,
      applyConstraints: async (constraints: { advanced: { zoom: number }[] }) => {
        // Logged before the setting changes, so a test can count the requests as well as read
        // their effect.
        applied.push(constraints);
        settings.zoom = constraints.advanced[0]!.zoom;
      },
    } as unknown as MediaStreamTrack,
  };
}

describe('camera zoom', () => {
  it.each([
    ['no track', null],
    ['an ended track', track({}, undefined, 'ended').track],
    ['a zoom entry that is no range', track({ zoom: true }).track],
    ['a zoom range starting at 0', track({ zoom: { min: 0, max: 5 } }, 1).track],
    ['a reversed range', track({ zoom: { min: 4, max: 2 } }, 3).track],
  ])('is not ready with %s', (_name, t) => {
    expect(readZoom(t)).toEqual(ZOOM_NOT_READY);
  });

  it('gives a live track without zoom the single ratio 1 and sends it nothing', async () => {
    const { track: t, applied } = track({});
    const fixed = { ready: true, minZoom: 1, maxZoom: 1, zoom: 1 };
    expect(readZoom(t)).toEqual(fixed);
    expect(await applyZoom(t, 3)).toEqual(fixed);
    expect(applied).toHaveLength(0);
  });

  it('reports the range and current ratio, and clamps a wanted ratio into the range', async () => {
    const { track: t, applied } = track({ zoom: { min: 1, max: 8, step: 0.1 } }, 2);
    expect(readZoom(t)).toEqual({ ready: true, minZoom: 1, maxZoom: 8, zoom: 2 });
    // 12 is held to the maximum: min(8, max(1, 12)) = 8.
    expect(await applyZoom(t, 12)).toEqual({ ready: true, minZoom: 1, maxZoom: 8, zoom: 8 });
    expect(await applyZoom(t, 0.5)).toMatchObject({ zoom: 1 });
    // Not a number, so no request goes out and the ratio stays at the 1 set by the call before.
    expect(await applyZoom(t, 'big')).toMatchObject({ zoom: 1 });
    expect(applied).toHaveLength(2);
  });
});
