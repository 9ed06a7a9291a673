/** Interaction states of a control, for colours that depend on them. */
export type WidgetState = 'pressed' | 'hovered' | 'focused' | 'disabled' | 'selected';

export type WidgetStates = ReadonlySet<WidgetState>;
