import { useState } from 'react';
import { SelfAssessmentKioskPage } from '../pension/SelfAssessmentKioskPage';
import { hasSetting } from './setting';
import { LazySettingsPage } from './LazySettingsPage';

/** The contribution-assessment kiosk, once the terminal is set up. */
export function KioskEntry() {
  const [setUp] = useState(() => hasSetting(localStorage));
  return setUp ? <SelfAssessmentKioskPage /> : <LazySettingsPage unitFields />;
}

export default KioskEntry;
