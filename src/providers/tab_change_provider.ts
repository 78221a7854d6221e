import { ChangeNotifier, changeNotifierHolder } from '../state/containers';

/** The channel through which screens ask the landing shell to switch tabs (0 home, 1 appointments). */
export class TabSelectedIndexStore extends ChangeNotifier {
  static readonly lastTabIndex = 3;
  private index = 0;

  get currentIndex(): number {
    return this.index;
  }

  set currentIndex(value: number) {
    if (value > TabSelectedIndexStore.lastTabIndex) return;
    this.index = value;
    this.notifyListeners();
  }

  /** The shell records its own choice without waking itself up. */
  updateCurrentIndex(value: number): void {
    this.index = value;
  }
}

export const tabBarSelectedIndexChangeProvider = changeNotifierHolder(() => new TabSelectedIndexStore(), {
  owner: 'app',
  name: 'tabBarSelectedIndexChangeProvider',
});
