// The device app has one session and no tabs: nothing to lend or borrow.
export const tabHandover = {
  watchOpenedLinks: (): void => undefined,
  borrowSession: async (): Promise<void> => undefined,
};
