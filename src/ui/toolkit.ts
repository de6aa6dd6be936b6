/** Where errors caught by the interface toolkit go (start-up points it at the crash reporter). */
export const Toolkit = {
  onError: (error: unknown): void => {
    console.error(error);
  },
};
