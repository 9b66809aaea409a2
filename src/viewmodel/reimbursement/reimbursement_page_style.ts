/** How the claim page opens a claim: a new one, a saved or withdrawn one to change, or any claim to read. */
export enum ReimbursementPageStyle {
  add = 'add',
  edit = 'edit',
  view = 'view',
}

/** The claim list's style for a claim: its submitter may still change a saved (0) or withdrawn (1) one. */
export function styleForStatus(approveStatus: number | undefined): ReimbursementPageStyle {
  return approveStatus === 0 || approveStatus === 1
    ? ReimbursementPageStyle.edit
    : ReimbursementPageStyle.view;
}

/** Bottom-bar action ids of a claim the server offers. */
export const CLAIM_ACTION = {
  save: 1,
  submit: 2,
  delete: 4,
  approve: 5,
  return: 6,
  refuse: 7,
  addSign: 8,
} as const;
