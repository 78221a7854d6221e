import { ChangeNotifier, changeNotifierHolder } from '../state/containers';

/** The app-wide busy flag; every screen frame blocks touches while it is set. */
export class LoadingStateViewModel extends ChangeNotifier {
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  toLoading(): void {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
  }

  toIdle(): void {
    if (!this.loading) return;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Runs `action` under the busy flag. The flag is one truth value, not a
   * counter: with overlapping actions, the first to finish clears it.
   */
  async whileLoading<T>(action: () => Promise<T>): Promise<T> {
    await Promise.resolve();
    this.toLoading();
    try {
      return await action();
    } finally {
      this.toIdle();
    }
  }
}

export const loadingStateProvider = changeNotifierHolder(() => new LoadingStateViewModel(), {
  owner: 'app',
  name: 'loadingStateProvider',
});
