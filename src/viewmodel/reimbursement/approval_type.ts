/** The three lists of the approval inbox. */
export enum ApprovalType {
  todo = 'todo',
  approved = 'approved',
  cc = 'cc',
}
