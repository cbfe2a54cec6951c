import type { SimPlatform } from '../server-types.js';
import { installAcceptanceAndArchive } from './acceptance.js';
import { installBenefits } from './benefits.js';
import { installCard } from './card.js';
import { installCert } from './cert.js';
import { installGov } from './gov.js';
import { installHealth } from './health.js';
import { installPermissions } from './permissions.js';
import { installPortalWork } from './portal-work.js';
import { installQueries } from './queries.js';
import { installReports } from './reports.js';
import { installSignin } from './signin.js';
import { installSingleSignOn } from './single-sign-on.js';
import { installWrites } from './writes.js';
import { installPlatformKinds } from '../platform/kinds.js';

/** Every family of endpoints that a new stand-in platform serves. Each issue adds its own. */
export const endpointFamilies: ((platform: SimPlatform) => void)[] = [
  installHealth,
  installSignin,
  installPlatformKinds,
  installPortalWork,
  installReports,
  installQueries,
  installSingleSignOn,
  installBenefits,
  installCard,
  installCert,
  installAcceptanceAndArchive,
  installWrites,
  installGov,
  installPermissions,
];
