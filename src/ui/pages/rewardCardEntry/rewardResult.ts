/** The reward card page's answer: use a number (and maybe remember it), or forget it. */
export class RewardResult {
  readonly save: boolean;
  /** Exactly as typed; none with `clear`. */
  readonly cardNumber: string | null;
  readonly clear: boolean;

  constructor(args: { save: boolean; cardNumber: string | null; clear: boolean }) {
    this.save = args.save;
    this.cardNumber = args.cardNumber;
    this.clear = args.clear;
  }
}

/** One verification of a typed number. */
export interface VerifyCardNumberRewardResult {
  ok: boolean;
  isRegistered: boolean | null;
  message: string | null;
}
