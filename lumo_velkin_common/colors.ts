/** The app's colour constants. */
export const AppColors = {
  /** Dark text of buttons, titles and dialogs. */
  text: '#222222',
  /** The "好的" button of the alert dialog, the guide pages' start button. */
  brandYellow: '#FDF576',
  /** Confirm buttons ("确定"-style), "同意". */
  buttonYellow: '#FAF388',
} as const;
