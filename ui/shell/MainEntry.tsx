import { HashRouter, useRoutes } from 'react-router';
import { appRoutes } from './routes';

/** The counter workstation: the route table behind the sign-in gate. */
export function MainEntry() {
  return useRoutes(appRoutes);
}

/**
 * The counter build's entry, its route kept in the address fragment. Only the counter routes:
 * the kiosk and the terminal load no router.
 */
export default function CounterEntry() {
  return (
    <HashRouter>
      <MainEntry />
    </HashRouter>
  );
}
