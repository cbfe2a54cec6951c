// The developer test screen of the counter's /test1 routes, loaded the first time it shows.
export { TestPage } from '../../counter/TestPage';
