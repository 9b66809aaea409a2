/** The two forms of the password page: a change (old and new password) or step two of a reset. */
export const ModifyPasswordType = {
  modify: 'modify',
  forget: 'forget',
} as const;
export type ModifyPasswordType = (typeof ModifyPasswordType)[keyof typeof ModifyPasswordType];
