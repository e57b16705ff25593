// The clean-up of the last sign-out, as one promise. A new sign-in or sign-up waits for it
// before it writes, so the old account's clearing cannot delete the new account's data.
export const SignOutGate = {
  pending: Promise.resolve() as Promise<void>,
};
