import { useRoutes } from 'react-router';
import { appRoutes } from './routes';

/** The counter workstation: the route table behind the sign-in gate. */
export function MainEntry() {
  return useRoutes(appRoutes);
}

export default MainEntry;
