/** The outcome a recognition result page shows in its header. */
export enum CheckResultStatus {
  success = 'success',
  failed = 'failed',
  warn = 'warn',
}

/** Colour (hex text) and icon of each outcome. */
export const CHECK_RESULT_LOOKS: Readonly<Record<CheckResultStatus, { color: string; icon: string }>> = {
  [CheckResultStatus.success]: { color: '#19BCA1', icon: 'ico_sy_pzlr_cycg' },
  [CheckResultStatus.warn]: { color: '#ffad10', icon: 'ico_sy_pzlr_tscw' },
  [CheckResultStatus.failed]: { color: '#f75e5e', icon: 'ico_sy_pzlr_sb' },
};
