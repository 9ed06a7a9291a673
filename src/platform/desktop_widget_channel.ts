/** The host's home-screen widget channel; the to-do store and the widget bridge share it. */
export const DESKTOP_WIDGETS_CHANNEL = 'cn.oxel.quvra/desktop_widgets';
