/*
 * Turns a layout theme into the full set of colours, text styles and component settings of the
 * interface. forLayout resolves the palette, works out the values that several components share,
 * and then assembles one object from them. Two palette flags drive the differences: isIllustrated
 * selects the softly tinted look with borders and state overlays, and usesCustomColors decides
 * whether button labels name a font. Settings that depend on interaction state are stored as
 * functions, which keep hold of the palette and compute their answer at each call.
 */
import type { AppLayoutTheme } from './app_layout_theme';
import { AppTypography } from './app_text_styles';
import type { AppThemeData, BorderSide, ButtonThemeData } from './app_theme_data';
import { ClassroomActionStyle } from './classroom_action_style';
import { Color } from './color';
import { FontFamilies } from './font_families';
import { paletteForLayout } from './palette_for_layout';
import { TextStyle } from './text_style';
import type { WidgetStates } from './widget_state';

/**
 * The width defaults to 1; the focused input border is the one that passes another value, 1.5.
 */
const side = (color: Color, width = 1): BorderSide => ({ color, width });

/** Builds the complete theme of a layout theme. */
export const AppTheme = {
  /** A new theme at each call; never fails. */
  forLayout(layout: AppLayoutTheme): AppThemeData {
    // The layout is not consulted after this line, so a difference between two themes has to come
    // from their palettes.
    const p = paletteForLayout(layout);
    const illustrated = p.isIllustrated;
    // Non-null exactly when `illustrated` is true, so the tests on `action` and on `illustrated`
    // below always take the same side.
    const action = illustrated ? new ClassroomActionStyle(p) : null;
    // With an action style its own border colour is used, so the sides of buttons and of today's
    // date match that style.
    const borderBlend = action?.border ?? Color.lerp(p.primaryMuted, p.primary, 0.35);
    // Wrapped in an arrow function so that stateOverlay runs on `action`; handing over the bare
    // method would lose its `this`. Undefined elsewhere, which leaves the default feedback in
    // place.
    const overlay = action ? (states: WidgetStates) => action.stateOverlay(states) : undefined;
    // Fill and ink must be switched together: illustrated palettes put strong ink on a pale fill,
    // the others put onPrimary on a strong fill. Mixing the two pairs would put primaryStrong on
    // itself or onPrimary on the pale fill.
    const selectedFill = illustrated ? p.primaryMuted : p.primaryStrong;
    const selectedInk = illustrated ? p.primaryStrong : p.onPrimary;
    // Button labels use AppSans even where headings have another face: academy sets its headings
    // in NotoSerifSC and its buttons in AppSans.
    const buttonFontFamily = p.usesCustomColors ? FontFamilies.appSans : undefined;
    const typography = new AppTypography(p);
    // Simple names no font, so its app bar title falls back to AppSans, while the styles from
    // `typography` keep the family undefined.
    const headingFamily = p.fontFamily ?? FontFamilies.appSans;

    // Raised buttons exist in every theme; illustrated palettes add the side and the overlay, and
    // swap the solid primary for primaryMuted. A disabled button also gets its side in the
    // disabled colour, so the border fades with the fill.
    const elevatedButton: ButtonThemeData = {
      background: illustrated ? p.primaryMuted : p.primary,
      foreground: illustrated ? p.primaryStrong : Color.white,
      disabledBackground: p.disabled,
      disabledForeground: p.textTertiary,
      elevation: 0,
      fullWidth: true,
      minHeight: 48,
      radius: 12,
      label: new TextStyle({ fontSize: 16, fontWeight: 600, fontFamily: buttonFontFamily }),
      overlay,
      side: action
        ? (states) => side(states.has('disabled') ? p.disabled : borderBlend)
        : undefined,
    };

    // Null tells the reader of the theme to keep its default filled buttons, so this must not
    // become an empty object.
    const filledButton: ButtonThemeData | null = action
      ? {
          background: p.primaryMuted,
          foreground: p.primaryStrong,
          disabledBackground: p.disabled,
          disabledForeground: p.textTertiary,
          // Ignores the states, so the border stays the same through a press or when disabled,
          // unlike that of elevatedButton.
          side: () => side(borderBlend),
          overlay,
        }
      : null;

    // Disabled is tested first: a day that is both disabled and selected is drawn in textTertiary,
    // not in the selection ink.
    const dayForeground = (states: WidgetStates) =>
      states.has('disabled')
        ? p.textTertiary
        : states.has('selected')
          ? selectedInk
          : p.textPrimary;

    // The palette travels inside the theme because AppColors.of reads it from there; AppTextStyles
    // and AppShadows depend on that.
    return {
      palette: p,
      fontFamily: FontFamilies.appSans,
      pageBackground: Color.transparent,
      dividerColor: p.divider,
      actionStyle: action,
      selectedFill,
      selectedInk,
      buttonFontFamily,
      colorScheme: {
        brightness: 'light',
        seed: p.primary,
        primary: p.primary,
        onPrimary: p.onPrimary,
        secondary: p.primaryStrong,
        error: p.danger,
        surface: p.surface,
        onSurface: p.textPrimary,
        onSurfaceVariant: p.textSecondary,
        primaryContainer: p.primarySoft,
        onPrimaryContainer: p.primaryStrong,
        secondaryContainer: p.primaryMuted,
        onSecondaryContainer: p.primaryStrong,
        tertiary: p.tertiary,
        onTertiary: p.onTertiary,
        outline: p.outline,
        outlineVariant: p.divider,
        surfaceContainerLow: p.fill,
      },
      appBar: {
        background: Color.transparent,
        foreground: p.textPrimary,
        elevation: 0,
        scrolledUnderElevation: 0,
        surfaceTint: null,
        iconSize: 22,
        iconColor: p.textPrimary,
        centerTitle: true,
        title: new TextStyle({
          fontSize: 17,
          fontWeight: 600,
          color: p.textPrimary,
          fontFamily: headingFamily,
        }),
        statusBar: { color: Color.transparent, iconBrightness: 'dark' },
      },
      divider: { color: p.divider, thickness: 1, space: 1 },
      textTheme: {
        headlineLarge: typography.display,
        titleLarge: typography.title,
        titleMedium: new TextStyle({
          fontSize: 16,
          fontWeight: 600,
          height: 1.4,
          color: p.textPrimary,
          fontFamily: p.fontFamily,
        }),
        bodyLarge: typography.body,
        bodyMedium: typography.body,
        bodySmall: typography.caption,
      },
      elevatedButton,
      filledButton,
      floatingActionButton: action
        ? {
            background: p.primaryMuted,
            foreground: p.primaryStrong,
            focusColor: action.overlay,
            hoverColor: action.overlay,
            splashColor: action.overlay,
            elevation: 0,
            radius: 16,
            side: side(borderBlend),
          }
        : null,
      outlinedButton: {
        foreground: p.primary,
        // One primary border for every state, given as a function because ButtonThemeData expects
        // one.
        side: () => side(p.primary),
        fullWidth: true,
        minHeight: 48,
        radius: 12,
        label: new TextStyle({ fontSize: 16, fontWeight: 500, fontFamily: buttonFontFamily }),
      },
      textButton: {
        foreground: p.primary,
        label: new TextStyle({ fontSize: 14, fontWeight: 500, fontFamily: buttonFontFamily }),
      },
      datePicker: {
        background: p.surface,
        headerBackground: p.primarySoft,
        headerForeground: p.textPrimary,
        rangeHeaderBackground: p.primarySoft,
        rangeHeaderForeground: p.textPrimary,
        rangeSelectionBackground: p.primarySoft,
        dayForeground,
        // Same order of tests as dayForeground, but the resting colour is primaryStrong. On
        // illustrated palettes selectedInk is primaryStrong too, so there a selected today differs
        // from an unselected one by its fill and not by its ink.
        todayForeground: (states) =>
          states.has('disabled')
            ? p.textTertiary
            : states.has('selected')
              ? selectedInk
              : p.primaryStrong,
        // Null means that no fill is drawn. The disabled state is not looked at, so a day that is
        // disabled and selected still gets selectedFill.
        selectedBackground: (states) => (states.has('selected') ? selectedFill : null),
        todayBorder: side(illustrated ? borderBlend : p.primary),
        overlay,
      },
      timePicker: {
        background: p.surface,
        dialBackground: p.primarySoft,
        dialHand: p.primaryStrong,
        // Uses onPrimary and not selectedInk: on illustrated palettes selectedInk is
        // primaryStrong, the colour of dialHand, and a selected number in it would match the hand.
        dialText: (states) => (states.has('selected') ? p.onPrimary : p.textPrimary),
        // Must use the same test as boxText below, since selectedInk is chosen to be read on
        // selectedFill.
        boxFill: (states) => (states.has('selected') ? selectedFill : p.fill),
        boxText: (states) => (states.has('selected') ? selectedInk : p.textPrimary),
        dayPeriodBorder: side(p.primaryMuted),
        entryModeIcon: p.primaryStrong,
      },
      input: {
        filled: true,
        fill: p.fill,
        paddingHorizontal: 16,
        paddingVertical: 14,
        radius: 12,
        focusedBorder: side(p.primary, 1.5),
        hint: new TextStyle({ fontSize: 14, fontWeight: 400, color: p.textTertiary }),
        floatingLabel: 'auto',
        labelAlign: 'start',
        dense: false,
        collapsed: false,
        alignLabelWithHint: false,
      },
      card: { color: p.surface, surfaceTint: null, elevation: 0, margin: 0, radius: 16 },
      dialog: {
        background: p.surface,
        surfaceTint: null,
        radius: 16,
        iconColor: p.primary,
        title: typography.subtitle,
        content: typography.body,
      },
      bottomSheet: {
        background: p.surface,
        modalBackground: p.surface,
        surfaceTint: null,
        topRadius: 20,
        dragHandle: p.disabled,
      },
      popupMenu: {
        color: p.surface,
        surfaceTint: null,
        iconColor: p.textSecondary,
        // Makes a new style at each call, and only 'disabled' changes the result. The family is
        // fixed to AppSans, so menu labels name a font even on the plain palette, where button
        // labels do not.
        label: (states) =>
          new TextStyle({
            fontSize: 14,
            fontWeight: 500,
            height: 1.5,
            fontFamily: FontFamilies.appSans,
            color: states.has('disabled') ? p.textTertiary : p.textPrimary,
          }),
      },
      listTile: {
        iconColor: p.textSecondary,
        title: new TextStyle({ fontSize: 15, fontWeight: 400, color: p.textPrimary }),
      },
    };
  },
};
