// Every interface test runs in jsdom, which lacks what the widget kit's layout parts ask of the
// window (media queries, resize observers); the stand-ins come before anything renders.
import './widgets/test-support/jsdom';
import { configure } from '@testing-library/react';

// The widget kit renders slowly in jsdom, and the whole suite runs its files side by side: a
// screen's answer may take more than the library's one second to show while every core is busy.
configure({ asyncUtilTimeout: 5_000 });
