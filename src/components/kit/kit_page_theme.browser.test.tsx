/*
 * Checks a whole page of kit controls against the two settings that restyle it: font size and
 * layout theme. The page is mounted once per test and the setting is changed afterwards, so a
 * control that read its colours or sizes only at mount would fail. Expected looks come from a
 * table keyed by theme name. Both settings are shared beyond this page, so they are put back at
 * the end.
 */
import { observer } from 'mobx-react-lite';
import { afterAll, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppColors } from '../../theme/app_colors';
import { AppFontSize } from '../../theme/app_font_size';
import { AppFontScale } from '../../theme/app_font_scale';
import { AppLayoutTheme } from '../../theme/app_layout_theme';
import { FontSizeSettings } from '../../theme/font_size_settings';
import { textsNotFollowing } from '../../theme/testing/text_growth';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { KitAppBar } from './kit_app_bar';
import { KitBottomNav } from './kit_bottom_nav';
import { KitCard } from './kit_card';
import { KitMenuTile } from './kit_menu_tile';
import { KitPrimaryButton } from './kit_primary_button';
import { KitSectionCard } from './kit_section_card';
import { rgb, styleOf, selectLayoutTheme } from './testing/theme_fixture';
import { CopyIcon, HouseFillIcon, HouseIcon, PersonFillIcon, PersonIcon } from './icons';

// A page of kit controls only; the test page itself takes one colour, for its ground.
const KitOnlyPage = observer(function KitOnlyPage() {
  // Apart from this ground, `primary` is handed to the menu tile and the navigation because they
  // require a colour from their caller. The other colours are picked by the controls themselves.
  return (
    <div data-testid="page" style={{ width: 390, background: AppColors.of().pageBackground.css }}>
      <KitAppBar title="设置" />
      <KitCard>
        <span>卡片正文</span>
      </KitCard>
      <KitSectionCard>
        <KitMenuTile
          icon={CopyIcon}
          iconColor={AppColors.of().primary}
          title="字号"
          value="中"
          onTap={() => {}}
        />
      </KitSectionCard>
      <KitPrimaryButton label="保存" onPressed={() => {}} />
      <KitBottomNav
        currentIndex={0}
        onTap={() => {}}
        activeColor={AppColors.of().primary}
        items={[
          { icon: HouseIcon, activeIcon: HouseFillIcon, label: '首页', glyph: ClassroomGlyph.home },
          {
            icon: PersonIcon,
            activeIcon: PersonFillIcon,
            label: '我的',
            glyph: ClassroomGlyph.person,
          },
        ]}
      />
    </div>
  );
});

// surface, textPrimary, icon-tile look, outlined primary button, bottom-navigation look
const EXPECTED: Record<string, [number, number, string, boolean, string]> = {
  simple: [0xffffffff, 0xff14171c, 'plain', false, 'standard'],
  academy: [0xfffffefa, 0xff24332e, 'tinted', false, 'standard'],
  sky: [0xfff0f7fd, 0xff263e50, 'tinted', true, 'standard'],
  mint: [0xfff1f8ef, 0xff2c4336, 'tinted', true, 'standard'],
  cream: [0xfffff5e8, 0xff4c382b, 'tinted', true, 'standard'],
  classroomSky: [0xfff3f8fd, 0xff293e54, 'classroom', true, 'classroom'],
  classroomMint: [0xfff4f9f1, 0xff293e54, 'classroom', true, 'classroom'],
  classroomCream: [0xfffff7ed, 0xff293e54, 'classroom', true, 'classroom'],
};

// The second test ends on the last theme of the list and the first leaves another font size
// selected, so both are restored here.
afterAll(async () => {
  await selectLayoutTheme('simple');
  await FontSizeSettings.instance.select(AppFontSize.medium);
});

it('grows every text of a page of kit controls with the font size', async () => {
  await selectLayoutTheme('classroomMint');
  // The bare button and paragraph set no font size of their own. They show that text relying on
  // the defaults inside `AppFontScale` follows the setting too.
  const screen = await render(
    <AppFontScale>
      <KitOnlyPage />
      <button type="button">未设字号的按钮</button>
      <p>未设字号的正文</p>
    </AppFontScale>,
  );
  const root = () => screen.container;
  // The helper returns the texts that did not follow, so an empty list means success. The two
  // calls cover growth and then shrinking, from medium to large and from large to small.
  expect(await textsNotFollowing(root, AppFontSize.medium, AppFontSize.large)).toEqual([]);
  expect(await textsNotFollowing(root, AppFontSize.large, AppFontSize.small)).toEqual([]);
});

it('restyles a mounted page of kit controls under each layout theme', async () => {
  await selectLayoutTheme('simple');
  // Rendered once, before the loop: the later themes must reach a page that is already mounted.
  const screen = await render(<KitOnlyPage />);
  // The `!` only satisfies the type checker. A missing element still comes back as null, and the
  // last check of the loop relies on that for themes without card art.
  const q = (selector: string) => screen.container.querySelector<HTMLElement>(selector)!;
  for (const theme of AppLayoutTheme.values) {
    await selectLayoutTheme(theme.name);
    // A theme listed in `AppLayoutTheme.values` but absent from `EXPECTED` makes this
    // destructuring throw, so a new theme needs its own row in the table.
    const [surface, text, tile, outlined, nav] = EXPECTED[theme.name]!;
    // Polls until the card shows the new surface colour. The checks after it read once and count
    // on the page having been restyled by then, so this one has to stay first.
    await expect.poll(() => styleOf(q('[data-kit="card"]')).backgroundColor).toBe(rgb(surface));
    expect(styleOf(screen.getByRole('heading', { name: '设置' }).element()).color).toBe(rgb(text));
    expect(styleOf(screen.getByText('字号').element()).color).toBe(rgb(text));
    expect(styleOf(q('[data-kit="section-card"]')).backgroundColor).toBe(rgb(surface));
    expect(q('[data-kit="icon-tile"]').dataset.look).toBe(tile);
    // The border style tells the two button forms apart: illustrated themes outline the primary
    // button, the others leave it without a border.
    expect(styleOf(q('[data-kit="primary-button"]')).borderTopStyle).toBe(
      outlined ? 'solid' : 'none',
    );
    expect(q('[data-kit="bottom-nav"]').dataset.look).toBe(nav);
    expect(styleOf(q('[data-kit="bottom-nav"]')).backgroundColor).toBe(rgb(surface));
    // card art behind the cards on the illustrated themes only (the ones with outlined actions)
    expect(q('[data-kit="card"] [data-theme-illustrated-surface]') !== null).toBe(outlined);
  }
});
