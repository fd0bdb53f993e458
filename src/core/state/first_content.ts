import { StateNotifier, valueHolder } from './scope';

/**
 * Whether the first screen has shown its content, and the browser has been quiet since. What
 * can wait a moment (the bell's count, the service worker) waits for it, so that on a phone's
 * connection it does not travel beside the first screen's own requests. Shown from the start
 * unless start-up says otherwise (src/main.tsx).
 */
export class FirstContentNotifier extends StateNotifier<boolean> {
  constructor(shown: boolean) {
    super(shown);
  }

  markShown(): void {
    if (!this.state) this.state = true;
  }

  whenShown(): Promise<void> {
    return new Promise((done) => {
      if (this.state) return done();
      const stop = this.store.subscribe((shown) => {
        if (!shown) return;
        stop();
        done();
      });
    });
  }
}

export const firstContentStore = valueHolder('firstContentStore', () => new FirstContentNotifier(true));
