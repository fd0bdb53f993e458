import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy route screens load their code on first use; on a busy machine that can take a while.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
