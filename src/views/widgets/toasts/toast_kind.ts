/** The toast type of `UIUtils.showToastMessage`: a short dark pill with the text. */
export const shortToastType = 'short';
