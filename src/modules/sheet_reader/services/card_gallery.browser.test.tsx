/*
 * Checks in a real browser that swiping between gallery pages and zooming into one do not get in
 * each other's way. Synthetic touch pointers pinch a page's zoom view, and the outcome is read
 * from data attributes, the computed overflow and the scroll position.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { CardGallery, GalleryZoom } from './card_gallery';

/**
 * The 300 px wide box fixes the page width, which the scroll positions expected below rely on.
 */
function gallery(initialIndex = 0) {
  return render(
    <div style={{ width: 300, height: 200 }}>
      <CardGallery
        count={5}
        initialIndex={initialIndex}
        itemBuilder={(index, onZoomChanged) => (
          <GalleryZoom onZoomChanged={onZoomChanged}>
            <div style={{ width: '100%', height: '100%' }}>{`第 ${index + 1} 张`}</div>
          </GalleryZoom>
        )}
      />
    </div>,
  );
}

const scroller = () => document.querySelector<HTMLElement>('[data-card-gallery]')!;
const zoomOf = (index: number) =>
  document.querySelector<HTMLElement>(`[data-gallery-page="${index}"] [data-gallery-zoom]`)!;

/** Two fingers 100 px apart spread to `100 × ratio` px over the page's zoom view. */
function pinch(target: HTMLElement, ratio: number): void {
  const box = target.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const centre = box.left + box.width / 2;
  const send = (type: string, pointerId: number, x: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        clientX: x,
        clientY: y,
        bubbles: true,
        pointerType: 'touch',
      }),
    );
  // Both fingers go down before either moves, so the spread is measured from 100 px; ratio 2 moves
  // them from 50 to 100 px either side of the centre.
  send('pointerdown', 1, centre - 50);
  send('pointerdown', 2, centre + 50);
  send('pointermove', 1, centre - 50 * ratio);
  send('pointermove', 2, centre + 50 * ratio);
  send('pointerup', 1, centre - 50 * ratio);
  send('pointerup', 2, centre + 50 * ratio);
}

describe('CardGallery with GalleryZoom', () => {
  it('opens on the fourth page for initialIndex 3 of 5', async () => {
    await gallery(3);
    // Three pages of 300 px lie before the fourth.
    expect(scroller().scrollLeft).toBe(900);
  });

  it('keeps paging after a pinch that ends at 1.005×', async () => {
    await gallery();
    pinch(zoomOf(0), 1.005);
    // The fingers end 100.5 px apart, a change too small to count as zoomed, so paging must stay
    // on.
    await expect.poll(() => zoomOf(0).dataset.zoomed).toBe('false');
    expect(scroller().dataset.paging).toBe('on');
    scroller().scrollLeft = 300;
    await expect.poll(() => scroller().scrollLeft).toBe(300);
  });

  it('blocks paging while page 2 is zoomed in; a double tap restores it', async () => {
    await gallery(1);
    pinch(zoomOf(1), 2);
    // Polled because the page's zoom state has to travel through `onZoomChanged` and a render
    // before the scroller shows it.
    await expect.poll(() => scroller().dataset.paging).toBe('off');
    expect(getComputedStyle(scroller()).overflowX).toBe('hidden');
    zoomOf(1).dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await expect.poll(() => scroller().dataset.paging).toBe('on');
    expect(zoomOf(1).dataset.zoomed).toBe('false');
    expect(getComputedStyle(scroller()).overflowX).toBe('auto');
  });
});
