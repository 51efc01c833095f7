/** Pages of the root stack. Details open on top; sign-in, sign-out and approval reset the stack. */
export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  Supervisor: undefined;
  Pending: { token: string };
};
