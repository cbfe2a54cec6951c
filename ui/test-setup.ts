// Every interface test runs in jsdom, which lacks what the widget kit's layout parts ask of the
// window (media queries, resize observers); the stand-ins come before anything renders.
import './widgets/test-support/jsdom';
import { configure } from '@testing-library/react';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    waitMs: number;
  }
}

// The widget kit renders slowly in jsdom, and the whole suite runs its files side by side: the
// library's one second is no limit for a screen's answer on a busy machine. The limit is the
// run's (vitest.config.ts).
configure({ asyncUtilTimeout: inject('waitMs') });
