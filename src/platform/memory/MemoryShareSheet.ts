import type { ShareContent, ShareOutcome, ShareSheet } from "../ports";

/** Records what is shared; `outcome` says how it left the app, `failure` makes sharing reject. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = "sheet";
  failure?: Error;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
