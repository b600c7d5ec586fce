// Sizes that accessibility asks of every control and text, shared by the theme and the controls.

/** The least width and height of a control's touch target, in CSS pixels. */
export const TOUCH_TARGET = 48;

/**
 * WCAG's large text (at least 18.66 px bold, here 19 px), which needs a contrast of 3:1 where
 * other text needs 4.5:1: white on the app's teal measures 3.67:1.
 */
export const LARGE_TEXT = { fontSize: '1.1875rem', fontWeight: 700, lineHeight: 1.4 } as const;

/** The label of a screen's main actions (the home screen's arm and disarm): a step above large text. */
export const MAIN_LABEL = { fontSize: '1.375rem', fontWeight: 700, lineHeight: 1.25 } as const;
