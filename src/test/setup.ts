import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { options } from 'preact';
import { afterEach } from 'vitest';
import { keepControlledFieldsShown } from '../core/platform/controlled_fields';

keepControlledFieldsShown();
// Effects run as soon as the render that asked for them, as under act(): a test that acts
// right after something appeared finds its effects in place, where a browser has them
// within the frame.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// Lazy route screens load their code on first use; on a busy machine that can take a while.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
