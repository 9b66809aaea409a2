/** The tools' session state the sign-in page empties, in the order it does so. */
const ORDER = ['folderFilter', 'claimFilter', 'customFields'] as const;

export type SignInResetPart = (typeof ORDER)[number];

const resets = new Map<SignInResetPart, () => void>();

/**
 * What the tools hold in memory for a session and the sign-in page empties as it opens. Each tool registers its
 * own reset when its module loads: a tool whose code has not been loaded in this process holds nothing, so the
 * sign-in page need not load the tools (and the controls they build) only to empty them.
 */
export const SignInReset = {
  register(part: SignInResetPart, reset: () => void): void {
    resets.set(part, reset);
  },
  /** Empties what every loaded tool holds: the folder filter, the claim filter, the custom-field definitions. */
  run(): void {
    for (const part of ORDER) resets.get(part)?.();
  },
};
