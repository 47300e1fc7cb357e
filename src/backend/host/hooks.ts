import type { CertificateRule, HostHooks, QuitTask, ResourceRelay } from './types.js';

/** The hooks' current values, read by the host at the moment each event happens. */
export class HostHookSet implements HostHooks {
  relay: ResourceRelay | null = null;
  certificateRule: CertificateRule | null = null;
  private readonly quitTasks: QuitTask[] = [];

  setResourceRelay(relay: ResourceRelay | null): void {
    this.relay = relay;
  }

  setCertificateRule(rule: CertificateRule | null): void {
    this.certificateRule = rule;
  }

  addQuitTask(task: QuitTask): void {
    this.quitTasks.push(task);
  }

  /** Accepts a certificate error only when the rule says so; no rule, or a failing one, refuses. */
  async acceptsCertificateError(url: string): Promise<boolean> {
    const rule = this.certificateRule;
    if (!rule) return false;
    try {
      return (await rule(url)) === true;
    } catch {
      return false;
    }
  }

  /** Runs every quit task, each to its end; one failing task does not stop the others. */
  async runQuitTasks(): Promise<void> {
    await Promise.allSettled(this.quitTasks.map(async (task) => task()));
  }
}
