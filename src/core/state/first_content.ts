import { StateNotifier, valueHolder } from './scope';

/**
 * Whether the first screen has shown its content. Requests that can wait a moment (the bell's
 * count) wait for it, so that on a phone's connection they do not travel beside the first
 * screen's own. Shown from the start unless start-up says otherwise (src/main.tsx).
 */
export class FirstContentNotifier extends StateNotifier<boolean> {
  constructor(shown: boolean) {
    super(shown);
  }

  markShown(): void {
    if (!this.state) this.state = true;
  }
}

export const firstContentProvider = valueHolder('firstContentProvider', () => new FirstContentNotifier(true));
