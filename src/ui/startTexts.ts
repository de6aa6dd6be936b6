/** The whole interface when the app could not start. */
export const START_FAILED_TEXT = 'Something went wrong.';
