/*
 * Mounts the composite kit controls in a real browser and checks what a user would meet: computed
 * colours and widths, roles, key handling, callbacks and the number of dividers. Cases that depend
 * on the look select a layout theme before rendering, and the hook after each test puts `simple`
 * back. Callbacks write to local arrays or counters that are compared after the clicks. Where a
 * control takes its state from its parent, a small component with `useState` plays that parent.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Color } from '../../theme/color';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { KitBlink } from './kit_blink';
import { KitBottomNav, type KitTabItem } from './kit_bottom_nav';
import { KitDeviceCard } from './kit_device_card';
import { KitIconTile } from './kit_icon_tile';
import { KitMenuTile } from './kit_menu_tile';
import { KitQuickActionGrid } from './kit_quick_action_grid';
import { KitSectionCard } from './kit_section_card';
import { KitStatItem, KitStatRow } from './kit_stat';
import { rgb, styleOf, selectLayoutTheme } from './testing/theme_fixture';
import {
  CopyIcon,
  DevicesFillIcon,
  DevicesIcon,
  HouseFillIcon,
  HouseIcon,
  PersonFillIcon,
  PersonIcon,
  ToolboxFillIcon,
  ToolboxIcon,
} from './icons';

// The chosen theme outlives a test. Cases that select none, such as the menu rows, would otherwise
// run under whatever the last case left behind.
afterEach(() => selectLayoutTheme('simple'));

/**
 * The order matters: the tests speak of tabs by index, so 工具 is 1 and 我的 is 3.
 */
const TABS: KitTabItem[] = [
  { icon: HouseIcon, activeIcon: HouseFillIcon, label: '首页', glyph: ClassroomGlyph.home },
  { icon: ToolboxIcon, activeIcon: ToolboxFillIcon, label: '工具', glyph: ClassroomGlyph.tools },
  { icon: DevicesIcon, activeIcon: DevicesFillIcon, label: '设备', glyph: ClassroomGlyph.devices },
  { icon: PersonIcon, activeIcon: PersonFillIcon, label: '我的', glyph: ClassroomGlyph.person },
];
/**
 * The channels are 0x2e = 46, 0x72 = 114 and 0xc9 = 201, which is where the `rgb(46, 114, 201)`
 * values expected of the icon tile come from.
 */
const ACTIVE = new Color(0xff2e72c9);

describe('KitBottomNav', () => {
  it.each([
    // theme, colour of the idle tabs, look
    ['simple', 0xff9097a3, 'standard'],
    ['classroomMint', 0xff536475, 'classroom'],
  ] as const)('on %s marks the selected tab and reports every tap', async (theme, idle, look) => {
    await selectLayoutTheme(theme);
    // Taps are only recorded and `currentIndex` stays 1, so the selected tab does not move during
    // this test.
    const taps: number[] = [];
    const screen = await render(
      <KitBottomNav
        currentIndex={1}
        onTap={(index) => taps.push(index)}
        items={TABS}
        activeColor={ACTIVE}
      />,
    );
    expect(
      screen.container.querySelector('[data-kit="bottom-nav"]')!.getAttribute('data-look'),
    ).toBe(look);
    const label = (text: string) => styleOf(screen.getByText(text).element());
    expect(label('工具').color).toBe(rgb(0xff2e72c9));
    expect(label('工具').fontWeight).toBe('600');
    expect(label('首页').color).toBe(rgb(idle));
    expect(label('首页').fontWeight).toBe('400');
    await expect
      .element(screen.getByRole('tab', { name: '工具' }))
      .toHaveAttribute('aria-selected', 'true');
    // Tab 1 is already selected, yet its tap must be reported as well; that is why the log starts
    // with 1.
    await screen.getByRole('tab', { name: '工具' }).click();
    await screen.getByRole('tab', { name: '我的' }).click();
    expect(taps).toEqual([1, 3]);
    // The indicator belongs to the classroom look alone: one for the whole bar, not one per tab.
    const indicators = screen.container.querySelectorAll('[data-indicator]');
    expect(indicators).toHaveLength(look === 'classroom' ? 1 : 0);
    // In the standard look the selected tab takes its `activeIcon` and an idle tab keeps its
    // `icon`, so one filled and one outlined icon are looked up.
    if (look === 'standard') {
      expect(screen.container.querySelector('svg[data-icon="toolbox-fill"]')).not.toBeNull();
      expect(screen.container.querySelector('svg[data-icon="house"]')).not.toBeNull();
    }
  });

  it('is a navigation landmark whose tabs follow the arrow keys', async () => {
    // Feeds `onTap` back into `currentIndex`. With a fixed index the selection could not follow
    // the keys and the checks on `aria-selected` would fail.
    function Shell() {
      const [index, setIndex] = useState(0);
      return (
        <KitBottomNav currentIndex={index} onTap={setIndex} items={TABS} activeColor={ACTIVE} />
      );
    }
    const screen = await render(<Shell />);
    const nav = screen.getByRole('navigation', { name: '底部导航' });
    await expect.element(nav.getByRole('tablist')).toBeVisible();
    // one stop in the tab order: the selected tab
    const tabbable = () =>
      [...screen.container.querySelectorAll('[role="tab"][tabindex="0"]')].map(
        (t) => t.textContent,
      );
    expect(tabbable()).toEqual(['首页']);
    // Key presses go to the focused element, so focus has to be inside the tab list before the
    // first one.
    (screen.getByRole('tab', { name: '首页' }).element() as HTMLElement).focus();
    // Each step starts where the one before it ended, so the order cannot be changed freely. The
    // index runs 0, 1, 2, then End gives 3, ArrowRight wraps to 0, ArrowLeft wraps back to 3 and
    // Home returns to 0.
    const steps: [string, string][] = [
      ['{ArrowRight}', '工具'],
      ['{ArrowRight}', '设备'],
      ['{End}', '我的'],
      ['{ArrowRight}', '首页'],
      ['{ArrowLeft}', '我的'],
      ['{Home}', '首页'],
    ];
    for (const [key, tab] of steps) {
      // A key must move three things together: the focus, the selection and the single tab stop.
      await userEvent.keyboard(key);
      expect(document.activeElement!.textContent, key).toBe(tab);
      await expect
        .element(screen.getByRole('tab', { name: tab }))
        .toHaveAttribute('aria-selected', 'true');
      expect(tabbable()).toEqual([tab]);
    }
  });
});

describe('menu rows and section card', () => {
  // The last column is the number of chevrons. Only `trailing` removes the chevron; a value stands
  // beside it.
  it.each([
    ['with trailing: no chevron', { trailing: <span>开</span> }, 0],
    ['with a value: value and chevron', { value: '中' }, 1],
    ['with neither: the chevron', {}, 1],
  ])('%s', async (_, props, chevrons) => {
    const screen = await render(
      <KitMenuTile icon={CopyIcon} iconColor={ACTIVE} title="字号" {...props} />,
    );
    expect(screen.container.querySelectorAll('svg[data-icon="chevron-right"]')).toHaveLength(
      chevrons,
    );
  });

  // Dividers stand between rows, not after the last one: 3 rows give 2, and a single row gives
  // none.
  it.each([
    [1, 0],
    [3, 2],
  ])('a section card of %i rows has %i dividers, indented 56', async (rows, dividers) => {
    const screen = await render(
      <KitSectionCard>
        {Array.from({ length: rows }, (_, index) => (
          <KitMenuTile
            key={index}
            icon={CopyIcon}
            iconColor={ACTIVE}
            title={`行${index}`}
            onTap={() => {}}
          />
        ))}
      </KitSectionCard>,
    );
    const found = screen.container.querySelectorAll<HTMLElement>('[data-divider]');
    expect(found).toHaveLength(dividers);
    // A single row has no divider to measure, so the indent is read only when one exists.
    if (dividers) expect(styleOf(found[0]).paddingLeft).toBe('56px');
  });
});

describe('KitDeviceCard', () => {
  it('without actions has no action bar; only its more button reacts', async () => {
    let more = 0;
    const screen = await render(
      <KitDeviceCard
        icon={CopyIcon}
        color={ACTIVE}
        titleColor={ACTIVE}
        title="1班  初二(1)班"
        subtitle="管理学生名册"
        onMore={() => more++}
        actions={[]}
      />,
    );
    expect(screen.container.querySelector('[data-divider]')).toBeNull();
    // The card body takes no tap, so a click on the title must leave the counter at 0.
    await screen.getByText('1班  初二(1)班').click();
    expect(more).toBe(0);
    // Counts native buttons as well as elements with the button role, so an action bar drawn for
    // an empty list would raise the number above 1.
    expect(screen.container.querySelectorAll('[role="button"], button')).toHaveLength(1);
    await screen.getByRole('button', { name: '更多' }).click();
    expect(more).toBe(1);
  });

  it('runs the tapped action of its bar', async () => {
    const log: string[] = [];
    const screen = await render(
      <KitDeviceCard
        icon={CopyIcon}
        color={ACTIVE}
        titleColor={ACTIVE}
        title="初二(1)班"
        subtitle="管理学生名册"
        onMore={() => {}}
        actions={[
          { icon: CopyIcon, label: '管理学生', onTap: () => log.push('管理'), color: ACTIVE },
          {
            icon: CopyIcon,
            label: '删除班级',
            onTap: () => log.push('删除'),
            color: new Color(0xffff4d4f),
          },
        ]}
      />,
    );
    await screen.getByRole('button', { name: '删除班级' }).click();
    expect(log).toEqual(['删除']);
    // One divider lies between the head and the bar, and one between the two actions: 1 + (2 − 1)
    // = 2.
    expect(screen.container.querySelectorAll('[data-divider]')).toHaveLength(2);
  });
});

// The padding leaves 390 − 2 × 16 = 358 for the grid. Four tiles take 4 × 85.5 = 342 of it. Five
// would need 427.5, so the list of five also shows that the fifth tile keeps the common width
// instead of stretching or squeezing the others.
it('four quick-action tiles are 85.5 wide on a 390-wide screen', async () => {
  const screen = await render(
    <div style={{ width: 390, padding: '0 16px', boxSizing: 'border-box' }}>
      <KitQuickActionGrid
        items={['扫描', '模板', '成绩', '班级', '设备'].map((label) => ({
          icon: CopyIcon,
          label,
          onTap: () => {},
        }))}
      />
    </div>,
  );
  const widths = [...screen.container.querySelectorAll('[role="button"]')].map(
    (tile) => tile.getBoundingClientRect().width,
  );
  expect(widths).toEqual([85.5, 85.5, 85.5, 85.5, 85.5]);
});

// Bars separate neighbours, so their number is one less than the number of items.
it.each([
  [1, 0],
  [3, 2],
])('a stat row of %i items shows %i bars', async (count, bars) => {
  const screen = await render(
    <KitStatRow
      items={Array.from({ length: count }, (_, i) => (
        <KitStatItem key={i} value={`${i}`} label="人数" />
      ))}
    />,
  );
  expect(screen.container.querySelectorAll('[data-divider]')).toHaveLength(bars);
});

it('KitBlink switched from blinking to still shows the child at full opacity at once', async () => {
  function Dot() {
    const [blinking, setBlinking] = useState(true);
    return (
      <button type="button" onClick={() => setBlinking(false)}>
        <KitBlink blinking={blinking}>●</KitBlink>
      </button>
    );
  }
  const screen = await render(<Dot />);
  const blink = () => screen.container.querySelector<HTMLElement>('[data-kit="blink"]')!;
  // Waits until the animation has really dimmed the child. Without this the last check could pass
  // on a child that had not begun to blink.
  await expect.poll(() => Number(styleOf(blink()).opacity)).toBeLessThan(1);
  await screen.getByRole('button').click();
  // Read once, without polling: a fade back to full opacity would fail here.
  expect(styleOf(blink()).opacity).toBe('1');
});

describe('KitIconTile', () => {
  // One theme for each of the three branches in `KitIconTile`.
  it.each([
    // theme, look, background, icon stroke
    ['simple', 'plain', 'linear-gradient', '#ffffff'],
    ['academy', 'tinted', 'rgba(46, 114, 201, 0.08)', '#2e72c9'],
    ['classroomSky', 'classroom', 'rgba(0, 0, 0, 0)', '#2e72c9'],
  ])('on %s draws the %s tile', async (theme, look, background, stroke) => {
    await selectLayoutTheme(theme);
    const screen = await render(
      <KitIconTile icon={CopyIcon} color={ACTIVE} size={38} iconSize={20} radius={11} />,
    );
    const tile = screen.container.querySelector<HTMLElement>('[data-kit="icon-tile"]')!;
    expect(tile.dataset.look).toBe(look);
    const style = styleOf(tile);
    // A gradient shows up in `backgroundImage` and not in `backgroundColor`, so it is reduced to
    // its name to fit the same table column as the flat colours.
    expect(
      style.backgroundImage.startsWith('linear-gradient')
        ? 'linear-gradient'
        : style.backgroundColor,
    ).toBe(background);
    expect(tile.querySelector('svg[data-icon="copy"]')!.getAttribute('stroke')).toBe(stroke);
    // the classroom patch is the tile colour at 10 %
    const patch = tile.querySelector('[data-patch] path');
    // The fill reads 0.102 and not 0.1 because alpha is held in 8 bits: 26 / 255 ≈ 0.102. The
    // other looks have no patch, hence null.
    expect(patch?.getAttribute('fill') ?? null).toBe(
      look === 'classroom' ? 'rgba(46, 114, 201, 0.102)' : null,
    );
    // The lighter end is worked out per channel: 46 + 0.26 × 209 ≈ 100, 114 + 0.26 × 141 ≈ 151 and
    // 201 + 0.26 × 54 ≈ 215.
    if (look === 'plain') {
      // from the colour blended 26 % toward white, to the colour
      expect(style.backgroundImage).toContain('rgb(100, 151, 215)');
      expect(style.backgroundImage).toContain('rgb(46, 114, 201)');
    }
  });
});
