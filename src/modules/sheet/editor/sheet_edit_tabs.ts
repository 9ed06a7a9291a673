/** The editor's tabs, in their order on screen. */
export const TAB_STYLE = 0;
export const TAB_QUESTIONS = 1;
export const TAB_ANSWERS = 2;
