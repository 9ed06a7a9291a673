/*
 * Drags along the slicer's time strip and checks the position shown at the lift. The audio is a
 * 12-second tone encoded to MP3 by the test, so its length is known and the expected time can be
 * worked out.
 */
import { encodeMp3 } from '../../../src/services/audio/testing/node_lame';
import { tone } from '../../../src/services/audio/testing/signals';
import { test, expect } from '../phone_fixtures';
import { openSlicer } from '../slicer_steps';
import { tap, touchDrag } from '../touch';

const SECONDS = 12;

test('a finger dragged along the slicer’s time strip moves the position to where it lifts', async ({
  page,
}) => {
  const rate = 22050;
  const mp3 = Buffer.from(await encodeMp3([tone(440, SECONDS, rate)], rate));
  const slicer = await openSlicer(page, tap);
  const chooser = page.waitForEvent('filechooser');
  await tap(slicer.getByRole('button', { name: '选择音频' }));
  await (await chooser).setFiles({ name: '听力.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
  const player = slicer.getByTestId('slice-player');
  await expect(player.getByText('正在读取波形…')).toHaveCount(0);

  const strip = player.getByTestId('scrub-strip');
  // Scrolled first, because the box is measured in viewport coordinates and would be out of date
  // after a scroll.
  await strip.scrollIntoViewIfNeeded();
  const box = (await strip.boundingBox())!;
  const y = box.y + box.height / 2;
  // Lifting at 0.75 of the strip means 9 seconds; the pattern below accepts 8.5 to 9.4, which
  // leaves room for rounding and padding.
  await touchDrag(page, { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.75, y });
  // three quarters of twelve seconds
  await expect(player.getByTestId('slice-position')).toHaveText(/^00:0(8\.[5-9]|9\.[0-4])$/);
});
