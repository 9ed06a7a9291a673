/*
 * Draws two fixed phone pages, home and tools, from the theme's colours, text styles, surfaces and
 * glyphs, filled with sample text. Each scene asks the theme classes for their current values
 * through `of()` while rendering, and the observer wrapper redraws it when MobX state read during
 * that render changes. Both scenes lay out a 375 × 812 box, the size the capture script clips to,
 * and share the card, glyph and bottom bar helpers. Every character shown needs a shipped font
 * face, or the capture stops and the browser test fails.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../src/theme/app_colors';
import { AppShadows } from '../../../src/theme/app_shadows';
import { AppTextStyles } from '../../../src/theme/app_text_styles';
import { ThemeIllustratedSurface } from '../../../src/theme/art/theme_illustrated_surface';
import { ThemePageBackground } from '../../../src/theme/art/theme_page_background';
import { ThemedBrandMark } from '../../../src/theme/art/themed_brand_mark';
import { boxShadowCss } from '../../../src/theme/box_shadow';
import type { Color } from '../../../src/theme/color';
import { ClassroomGlyph } from '../../../src/theme/icons/classroom_glyph';
import { ClassroomIcon } from '../../../src/theme/icons/classroom_icon';
import { WorkbenchButton } from '../../../src/theme/workbench_button';
import { WorkbenchHomeTypography } from '../../../src/theme/workbench_home_typography';
import { WorkbenchStyle } from '../../../src/theme/workbench_style';

/**
 * The home and tools pages as drawn from the theme's own controls. Once the app's home shell
 * and tools tab exist, mount them here instead and run the capture again.
 */

function Glyph({
  glyph,
  color,
  size = 26,
  patch = false,
  active = false,
}: {
  glyph: ClassroomGlyph;
  color: Color;
  /**
   * Width and height in one number; the scenes pass 28, 30, 36 or 46 where the default of 26
   * doesn't fit.
   */
  size?: number;
  /**
   * Callers pass p.classroomLayout here, so the patch appears in classroom layouts and stays off
   * in the others. The bottom bar leaves it off throughout.
   */
  patch?: boolean;
  /**
   * Set by BottomNav for the selected tab; other callers leave it false.
   */
  active?: boolean;
}) {
  // Takes its colour from the caller instead of reading the theme, so it needs no observer wrapper
  // of its own: a theme change reaches it through new props.
  return (
    <ClassroomIcon glyph={glyph} size={size} color={color} withPatch={patch} active={active} />
  );
}

/**
 * A themed panel in two layers: the outer box carries the fill, shadow and border, and the
 * illustrated surface inside it holds the padded content. Both layers use radius 16 and have to
 * change together, or the inner corners stop matching the outer ones.
 */
const Card = observer(function Card({
  children,
  kind = 'card' as const,
}: {
  children: ReactNode;
  /**
   * The home page's class cards don't come through here: they need a gradient in place of the
   * plain surface fill, so they use ThemeIllustratedSurface directly.
   */
  kind?: 'card' | 'classCard';
}) {
  const p = AppColors.of();
  return (
    <div
      style={{
        background: p.surface.css,
        borderRadius: 16,
        boxShadow: boxShadowCss(AppShadows.of().card),
        border: `1px solid ${p.border.css}`,
      }}
    >
      <ThemeIllustratedSurface kind={kind} borderRadius={16}>
        <div style={{ padding: 16 }}>{children}</div>
      </ThemeIllustratedSurface>
    </div>
  );
});

/**
 * The bar is positioned absolutely, so it sits at the bottom of the nearest positioned ancestor.
 * In both scenes that is the 375 × 812 box with position relative; without it the bar would attach
 * to some outer element. It covers the last 64 pixels of the box and takes no space in the layout,
 * so page content has to end above it.
 */
const BottomNav = observer(function BottomNav({ selected }: { selected: number }) {
  const p = AppColors.of();
  // The order is the contract with the callers: `selected` is an index into this list, 0 for
  // HomeScene and 1 for ToolsScene. Inserting a tab in front of these moves the highlight unless
  // the callers change too.
  const items: [ClassroomGlyph, string][] = [
    [ClassroomGlyph.home, '首页'],
    [ClassroomGlyph.tools, '工具'],
    [ClassroomGlyph.devices, '设备'],
    [ClassroomGlyph.person, '我的'],
  ];
  const type = WorkbenchHomeTypography.of();
  return (
    <nav
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 64,
        display: 'flex',
        background: p.surface.css,
        borderTop: `1px solid ${p.divider.css}`,
      }}
    >
      {items.map(([glyph, label], i) => {
        // One colour serves both the glyph and its label. The label sets it after spreading the
        // caption style, so it wins over a colour the style may carry.
        const color = i === selected ? p.primaryStrong : p.textTertiary;
        return (
          <div
            key={label}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <Glyph glyph={glyph} color={color} size={26} active={i === selected} />
            <span style={{ ...type.caption.css, color: color.css }}>{label}</span>
          </div>
        );
      })}
    </nav>
  );
});

/**
 * The home page: a header, two class cards, two exam cards, a pair of buttons and the bottom bar.
 * The buttons have empty handlers because the scene exists to be looked at.
 */
export const HomeScene = observer(function HomeScene() {
  const p = AppColors.of();
  const wb = WorkbenchStyle.of();
  // On these text styles `.css` is a style object to spread, while on a colour it is a string for
  // a single property. Where both are combined, the colour comes after the spread so that it takes
  // effect.
  const text = AppTextStyles.of();
  // The index of each name also produces its sample figures: 6 - 2i exams and 42 + 3i students, so
  // the first card shows 6 and 42, the second 4 and 45. A fifth name would show a negative exam
  // count.
  const classes = ['高一（3）班', '高一（5）班'];
  // The gradient is given its box in pixels: 343 is 375 less 16 of padding on either side, and 132
  // is the 100 high content plus 16 above and below. Changing the paddings or the height means
  // changing those figures too. Content taller than 812 is cut off by the hidden overflow, not
  // scrolled.
  return (
    <ThemePageBackground>
      <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>
        <div style={{ padding: '52px 16px 0', display: 'flex', alignItems: 'center', gap: 12 }}>
          <ThemedBrandMark size={44} />
          <div style={{ flex: 1 }}>
            <div style={wb.title.css}>我的考试</div>
            <div style={{ ...text.caption.css, color: wb.subtitle.css }}>答题卡 · 判分 · 成绩</div>
          </div>
          <Glyph
            glyph={ClassroomGlyph.bell}
            color={wb.notificationAccent}
            size={28}
            patch={p.classroomLayout}
          />
        </div>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {classes.map((name, i) => (
            <div
              key={name}
              style={{
                borderRadius: 16,
                background: wb.classGradient.css({ width: 343, height: 132 }),
                boxShadow: boxShadowCss(AppShadows.of().cardSoft),
              }}
            >
              <ThemeIllustratedSurface kind="classCard" borderRadius={16}>
                <div
                  style={{
                    padding: 16,
                    height: 100,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'space-between',
                  }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <Glyph glyph={ClassroomGlyph.cap} color={wb.onClassCard} size={28} />
                    <span style={{ ...text.subtitle.css, color: wb.onClassCard.css }}>{name}</span>
                  </div>
                  <div
                    style={{
                      display: 'flex',
                      gap: 16,
                      color: wb.onClassCard.css,
                      ...text.caption.css,
                    }}
                  >
                    <span style={{ color: wb.onClassCard.css }}>考试 {6 - i * 2} 场</span>
                    <span style={{ color: wb.onClassCard.css }}>学生 {42 + i * 3} 人</span>
                  </div>
                </div>
              </ThemeIllustratedSurface>
            </div>
          ))}
          <Card>
            <div style={{ ...text.subtitle.css, marginBottom: 6 }}>期中数学测验</div>
            <div style={text.bodySecondary.css}>高一（3）班 · 40 题 · 已阅 38 份</div>
          </Card>
          <Card>
            <div style={{ ...text.subtitle.css, marginBottom: 6 }}>英语听力单元练习</div>
            <div style={text.bodySecondary.css}>高一（5）班 · 25 题 · 已阅 12 份</div>
          </Card>
          <div style={{ display: 'flex', gap: 12 }}>
            <WorkbenchButton label="新建考试" onPressed={() => {}} minHeight={48} radius={14} />
            <WorkbenchButton
              label="扫描阅卷"
              outlined
              onPressed={() => {}}
              minHeight={48}
              radius={14}
            />
          </div>
        </div>
        <BottomNav selected={0} />
      </div>
    </ThemePageBackground>
  );
});

/**
 * The tools page: a heading, a grid of tool tiles, a scanner status card, a PDF card and the
 * bottom bar with its second tab selected.
 */
export const ToolsScene = observer(function ToolsScene() {
  // p.classroomLayout picks between two tile looks. In a classroom layout the glyph is 46 wide
  // with its patch and fills a transparent 46 × 46 tile; otherwise a glyph of 30 is centred on a
  // soft tinted square, leaving 8 pixels on each side.
  const p = AppColors.of();
  const text = AppTextStyles.of();
  const wb = WorkbenchStyle.of();
  // Eight entries in a grid of four columns make two full rows; a ninth would start a third and
  // push the cards below it down. The labels double as React keys, so they have to stay distinct.
  const tools: [ClassroomGlyph, string][] = [
    [ClassroomGlyph.template, '答题卡模板'],
    [ClassroomGlyph.exam, '新建考试'],
    [ClassroomGlyph.scanner, '扫描仪'],
    [ClassroomGlyph.students, '学生名单'],
    [ClassroomGlyph.word, '听力切分'],
    [ClassroomGlyph.calendar, '课程表'],
    [ClassroomGlyph.checklist, '待办事项'],
    [ClassroomGlyph.settings, '设置'],
  ];
  return (
    <ThemePageBackground>
      <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>
        <div style={{ padding: '52px 16px 8px' }}>
          <div style={wb.title.css}>工具</div>
          <div style={{ ...text.caption.css, color: wb.subtitle.css }}>常用功能一站直达</div>
        </div>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Card>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 18 }}>
              {tools.map(([glyph, label]) => (
                <div
                  key={label}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
                >
                  <div
                    style={{
                      width: 46,
                      height: 46,
                      borderRadius: 14,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      background: p.classroomLayout ? 'transparent' : p.primarySoft.css,
                    }}
                  >
                    <Glyph
                      glyph={glyph}
                      color={p.primaryStrong}
                      size={p.classroomLayout ? 46 : 30}
                      patch={p.classroomLayout}
                    />
                  </div>
                  <span style={{ ...text.caption.css, color: p.textSecondary.css }}>{label}</span>
                </div>
              ))}
            </div>
          </Card>
          <Card>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Glyph
                glyph={ClassroomGlyph.devices}
                color={p.primary}
                size={36}
                patch={p.classroomLayout}
              />
              <div style={{ flex: 1 }}>
                <div style={text.subtitle.css}>阅卷扫描仪</div>
                <div style={text.bodySecondary.css}>已连接 · 纸张就绪</div>
              </div>
            </div>
          </Card>
          <Card>
            <div style={{ ...text.subtitle.css, marginBottom: 6 }}>PDF 工具</div>
            <div style={text.bodySecondary.css}>合并、拆分与压缩试卷文件</div>
          </Card>
        </div>
        <BottomNav selected={1} />
      </div>
    </ThemePageBackground>
  );
});
