import { useState } from 'react';
import { SelfServicePage } from '../pension/SelfServicePage';
import { hasSetting } from './setting';
import { LazySettingsPage } from './LazySettingsPage';

/** The self-service terminal, once the terminal is set up. */
export function SelfServiceEntry() {
  const [setUp] = useState(() => hasSetting(localStorage));
  return setUp ? <SelfServicePage selfservice /> : <LazySettingsPage />;
}

export default SelfServiceEntry;
