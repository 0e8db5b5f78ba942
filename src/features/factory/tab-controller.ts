import { ChangeNotifier } from '../../core/change-notifier';

/**
 * The state of one factory tab. It lives as long as the tab's view and knows
 * whether that view is on screen, so late replies of a removed tab change nothing.
 */
export class TabController<S> extends ChangeNotifier<S> {
  private showings = 0;

  /** The view is on screen; returns its removal. */
  show(): () => void {
    this.showings += 1;
    return () => {
      this.showings -= 1;
    };
  }

  get shown(): boolean {
    return this.showings > 0;
  }
}
