/*
 * Describes the shape of a finished theme, as plain data that components read. AppThemeData is the
 * root; it holds the palette, a few values shared between components, and one record per
 * component. Fixed settings are plain values, while settings that vary with interaction state are
 * functions from WidgetStates. Null or absent members mean that a component keeps its default
 * look, so readers have to check for them.
 */
import type { AppVisualPalette } from './app_visual_palette';
import type { ClassroomActionStyle } from './classroom_action_style';
import type { Color } from './color';
import type { TextStyle } from './text_style';
import type { WidgetStates } from './widget_state';

/**
 * One border line. Used alone for fixed borders and as the result of the `side` functions for
 * buttons.
 */
export interface BorderSide {
  color: Color;
  width: number;
}

/**
 * The palette's colours under general role names. Roles starting with `on` are the ink for the
 * role that they name, so the two should be changed as a pair.
 */
export interface ColorSchemeData {
  /**
   * The literal type admits light themes alone; a dark one would need this type widened first.
   */
  brightness: 'light';
  seed: Color;
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  error: Color;
  surface: Color;
  onSurface: Color;
  onSurfaceVariant: Color;
  primaryContainer: Color;
  onPrimaryContainer: Color;
  secondaryContainer: Color;
  onSecondaryContainer: Color;
  tertiary: Color;
  onTertiary: Color;
  outline: Color;
  outlineVariant: Color;
  surfaceContainerLow: Color;
}

/**
 * Shared by raised, filled, outlined and text buttons. Only `foreground` is required, because the
 * text button, for example, sets nothing but that and a label.
 */
export interface ButtonThemeData {
  /**
   * Absent on outlined and text buttons, which therefore ask for no fill of their own.
   */
  background?: Color;
  foreground: Color;
  disabledBackground?: Color;
  disabledForeground?: Color;
  /** Full width when true; `minHeight` applies either way. */
  fullWidth?: boolean;
  minHeight?: number;
  radius?: number;
  elevation?: number;
  label?: TextStyle;
  /** Colour laid over the button per interaction state; absent keeps the default feedback. */
  overlay?: (states: WidgetStates) => Color;
  /**
   * Called with the current states, so a border can change when the button is disabled. The
   * function may be absent or may answer null, and a reader has to handle both.
   */
  side?: (states: WidgetStates) => BorderSide | null;
}

/**
 * Every field is required, since the whole record is replaced by null on palettes without
 * pictures.
 */
export interface FloatingButtonThemeData {
  background: Color;
  foreground: Color;
  focusColor: Color;
  hoverColor: Color;
  splashColor: Color;
  elevation: number;
  radius: number;
  side: BorderSide;
}

export interface DatePickerThemeData {
  background: Color;
  headerBackground: Color;
  headerForeground: Color;
  rangeHeaderBackground: Color;
  rangeHeaderForeground: Color;
  rangeSelectionBackground: Color;
  /**
   * Answers for every set of states. When several apply, the theme lets disabled win over
   * selected.
   */
  dayForeground: (states: WidgetStates) => Color;
  /**
   * Takes the place of dayForeground for the current date, with its own resting colour.
   */
  todayForeground: (states: WidgetStates) => Color;
  /** Fill behind a selected day, today or year; null when not selected. */
  selectedBackground: (states: WidgetStates) => Color | null;
  todayBorder: BorderSide;
  /** Overlay of days and years; absent keeps the default feedback. */
  overlay?: (states: WidgetStates) => Color;
}

export interface TimePickerThemeData {
  background: Color;
  dialBackground: Color;
  dialHand: Color;
  dialText: (states: WidgetStates) => Color;
  /**
   * Unlike selectedBackground of the date picker this cannot be null: an unselected box has a fill
   * too.
   */
  boxFill: (states: WidgetStates) => Color;
  boxText: (states: WidgetStates) => Color;
  dayPeriodBorder: BorderSide;
  entryModeIcon: Color;
}

/**
 * Members typed as a single literal are the same in every theme; the rest may differ by palette.
 */
export interface InputThemeData {
  filled: true;
  fill: Color;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  focusedBorder: BorderSide;
  hint: TextStyle;
  floatingLabel: 'auto';
  labelAlign: 'start';
  dense: false;
  collapsed: false;
  alignLabelWithHint: false;
}

/** The complete look of the user interface for one layout theme. */
export interface AppThemeData {
  /** The theme's only extension record. */
  readonly palette: AppVisualPalette;
  /**
   * The family for the interface as a whole. Headings can differ from it through their own
   * TextStyle.
   */
  readonly fontFamily: string;
  readonly pageBackground: Color;
  readonly dividerColor: Color;
  /** Present on illustrated palettes only. */
  readonly actionStyle: ClassroomActionStyle | null;
  /**
   * Kept at the root with selectedInk so that other selectable components can use the same pair as
   * the date picker.
   */
  readonly selectedFill: Color;
  readonly selectedInk: Color;
  /** Absent: the platform's default family. */
  readonly buttonFontFamily?: string;
  readonly colorScheme: ColorSchemeData;
  readonly appBar: {
    background: Color;
    foreground: Color;
    elevation: 0;
    scrolledUnderElevation: 0;
    surfaceTint: null;
    iconSize: number;
    iconColor: Color;
    centerTitle: true;
    title: TextStyle;
    statusBar: { color: Color; iconBrightness: 'dark' };
  };
  readonly divider: { color: Color; thickness: number; space: number };
  /**
   * General text roles. Several may share a style: bodyLarge and bodyMedium are both filled from
   * the typography's body.
   */
  readonly textTheme: {
    headlineLarge: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
  };
  readonly elevatedButton: ButtonThemeData;
  /** Null: the default filled buttons. */
  readonly filledButton: ButtonThemeData | null;
  /** Null: the default floating action buttons. */
  readonly floatingActionButton: FloatingButtonThemeData | null;
  readonly outlinedButton: ButtonThemeData;
  readonly textButton: ButtonThemeData;
  readonly datePicker: DatePickerThemeData;
  readonly timePicker: TimePickerThemeData;
  readonly input: InputThemeData;
  readonly card: { color: Color; surfaceTint: null; elevation: 0; margin: 0; radius: number };
  readonly dialog: {
    background: Color;
    surfaceTint: null;
    radius: number;
    iconColor: Color;
    title: TextStyle;
    content: TextStyle;
  };
  readonly bottomSheet: {
    background: Color;
    modalBackground: Color;
    surfaceTint: null;
    topRadius: number;
    dragHandle: Color;
  };
  readonly popupMenu: {
    color: Color;
    surfaceTint: null;
    iconColor: Color;
    label: (states: WidgetStates) => TextStyle;
  };
  readonly listTile: { iconColor: Color; title: TextStyle };
}
