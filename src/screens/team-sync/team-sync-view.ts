/*
 * Lets the user connect to or disconnect from a database through the `teamSync` service, and shows
 * the result. The service holds the connection and the photo setting; the view reads both back
 * after a change instead of keeping copies. Connecting and disconnecting both go through `run`,
 * which keeps them from overlapping.
 */
import type { ServicesOf } from '../../shell/services';
import { BaseTemplateView } from '../../ui/base-views';
import { connectMessages } from './connect-messages';

type Needs = ServicesOf<'teamSync'>;

/** Connects the register to a team's CouchDB database, or disconnects it. */
export class TeamSyncView extends BaseTemplateView<Needs> {
  /**
   * True while a connect or disconnect is under way; a further submit or click is then ignored,
   * not queued.
   */
  private busy = false;

  override events() {
    return { 'submit .connect-part': 'connect', 'click #syncDisconnect': 'disconnect', 'change #syncFullPhotos': 'chooseFullPhotos' };
  }

  override render(): this {
    super.render();
    this.showConnection();
    this.showFullPhotos();
    return this;
  }

  chooseFullPhotos(_: Event, box: Element): void {
    // The browser has already toggled the box, so when the service returns false it is set back to
    // the stored setting.
    if (!this.services.teamSync.sendFullPhotos((box as HTMLInputElement).checked)) this.showFullPhotos();
  }

  private showFullPhotos(): void {
    const box = this.$<HTMLInputElement>('#syncFullPhotos');
    if (box) box.checked = this.services.teamSync.sendsFullPhotos();
  }

  connect(event: Event): void {
    // Without this the browser would submit the form itself and load a page over the app.
    event.preventDefault();
    if (this.busy) return;
    const value = (id: string) => this.$<HTMLInputElement>(`#${id}`)?.value ?? '';
    const password = this.$<HTMLInputElement>('#syncPassword');
    this.run(async () => {
      const problem = await this.services.teamSync.connect({ server: value('syncServer'), database: value('syncDatabase').trim(), user: value('syncUser').trim() }, password?.value ?? '');
      // The password leaves the page whatever the answer: it is asked for again, never kept.
      if (password) password.value = '';
      // With no problem this passes undefined, which clears and hides the message of an earlier
      // attempt.
      this.showProblem(problem && connectMessages[problem]);
      if (!problem) this.showConnection();
    });
  }

  disconnect(): void {
    if (this.busy) return;
    this.run(async () => {
      await this.services.teamSync.disconnect();
      this.showConnection();
    });
  }

  private run(task: () => Promise<void>): void {
    this.busy = true;
    // `finally` runs on a rejection too, so a failed task does not leave the form ignoring the
    // user.
    void task().finally(() => (this.busy = false));
  }

  private showConnection(): void {
    // The service may answer after the user has left the screen.
    if (this.disposed) return;
    const address = this.services.teamSync.address();
    const form = this.$<HTMLElement>('.connect-part');
    const connected = this.$<HTMLElement>('.connected-part');
    if (form) form.hidden = Boolean(address);
    if (connected) connected.hidden = !address;
    const line = this.$('.connected-to');
    if (line) line.textContent = address ? `Connected to the database ${address.database} at ${address.server} as ${address.user}.` : '';
  }

  private showProblem(message: string | undefined): void {
    const box = this.$<HTMLElement>('.sync-problem');
    if (!box || this.disposed) return;
    box.textContent = message ?? '';
    box.hidden = !message;
  }
}
