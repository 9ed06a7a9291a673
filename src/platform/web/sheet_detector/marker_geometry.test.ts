/*
 * Tests implausibleMarkers on markers located in a simulated photo of a painted card, turned and
 * tilted. The card, the photo and the detection are made once on load and shared by the tests.
 * Each refusal alters copies of the found markers or of the template centres, and check then asks
 * for a verdict.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './homography';
import type { DetectedMarker } from './marker_detector';
import { implausibleMarkers } from './marker_geometry';
import { locateMarkers } from './marker_locator';
import { parseRecognitionTemplate } from './recognition_template';
import { cardHomography } from './template_recognizer';
import { paintCard } from './testing/card_painter';
import { standardFixtureTemplate } from './testing/card_template_fixture';
import { photographCard } from './testing/photo_simulator';

const raw = standardFixtureTemplate();
const template = parseRecognitionTemplate(raw);
const card = paintCard(raw, { marks: new Map(), studentNo: '' }, 1, 1);
const photo = photographCard(card, 1, {
  width: 1600,
  height: 1200,
  rotationDeg: 140,
  tiltXDeg: 20,
  tiltYDeg: -15,
  fill: 0.75,
  offsetX: 0,
  offsetY: 0,
  lightGradient: 0.2,
  shadow: 0,
  blurRadius: 1,
  noiseSigma: 3,
  seed: 2,
}).image;
const found = locateMarkers(photo).filter((m) => m.id <= 3);

/**
 * Markers and centres pair up by index. The map is rebuilt from the altered data, so a bad set is
 * judged through the map it would itself give.
 */
function check(
  markers: DetectedMarker[],
  centers = markers.map((m) => template.markerCenters.get(m.id)!),
) {
  const toImage = cardHomography(
    { ...template, markerCenters: new Map(markers.map((m, i) => [m.id, centers[i]!])) },
    markers,
  )!;
  return implausibleMarkers(centers, markers, toImage);
}

/**
 * The centre stays put, so only the marker's size changes, not the shape the four centres form.
 */
const scaled = (m: DetectedMarker, k: number): DetectedMarker => ({
  ...m,
  corners: m.corners.map((p: Point) => ({
    x: m.center.x + (p.x - m.center.x) * k,
    y: m.center.y + (p.y - m.center.y) * k,
  })),
});

describe('implausibleMarkers', () => {
  it('accepts the four markers of a tilted, turned card', () => {
    expect(found).toHaveLength(4);
    expect(check(found)).toBeNull();
  });

  // The checks run in a fixed order, so each pattern names the first one expected to fail.
  it.each([
    [
      'two markers swapped: the warp would fold the card',
      () =>
        found.map((m) =>
          m.id === 1 ? { ...found[3]!, id: 1 } : m.id === 3 ? { ...found[1]!, id: 3 } : m,
        ),
      /not a convex quadrilateral/,
    ],
    [
      'a marker twice the size of the others',
      () => found.map((m) => (m.id === 2 ? scaled(m, 2) : m)),
      /sizes differ/,
    ],
    [
      'a marker turned a quarter against the card',
      () =>
        found.map((m) =>
          m.id === 0 ? { ...m, corners: [...m.corners.slice(1), m.corners[0]!] } : m,
        ),
      /marker 0 is turned/,
    ],
  ])('refuses %s', (_name, markers, reason) => {
    expect(check(markers())).toMatch(reason);
  });

  it('refuses markers whose card is twice as tall as the template says', () => {
    const centers = found.map((m) => {
      const c = template.markerCenters.get(m.id)!;
      // Stretching y by 2.2 shifts the side ratio by up to that factor; the limit is 1.6 either
      // way.
      return { x: c.x, y: c.y * 2.2 };
    });
    expect(check(found, centers)).toMatch(/side ratio/);
  });
});
