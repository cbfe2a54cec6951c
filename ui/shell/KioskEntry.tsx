import { useState } from 'react';
import { SelfAssessmentKioskPage } from '../pension/SelfAssessmentKioskPage';
import { hasSetting } from './setting';
import { SettingsPage } from './SettingsPage';

/** The contribution-assessment kiosk, once the terminal is set up. */
export function KioskEntry() {
  const [setUp] = useState(() => hasSetting(localStorage));
  return setUp ? <SelfAssessmentKioskPage /> : <SettingsPage unitFields />;
}

export default KioskEntry;
