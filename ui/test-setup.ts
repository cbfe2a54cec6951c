// Every interface test runs in jsdom, which lacks what the widget kit's layout parts ask of the
// window (media queries, resize observers); the stand-ins come before anything renders.
import './widgets/test-support/jsdom';
