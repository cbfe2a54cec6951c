import type { HostContext } from '../context.js';
import type { ServiceName, ServiceObject } from '../registry.js';
import { SessionManager } from '../session/index.js';
import { createAcceptService } from './accept.js';
import { createArchiveService } from './archive.js';
import { createCardService } from './card.js';
import { createCertService } from './cert.js';
import { createCommonsService } from './commons.js';
import { createCompanyService } from './company.js';
import { createGovUserService } from './gov_user.js';
import { createPermissionService } from './permission.js';
import { createPortaladminService } from './portaladmin.js';
import { createUserService } from './user.js';

/** The ten service objects, built once at start, in the catalogue's order. */
export function createServices(
  context: HostContext,
  // One sign-in session for the whole host. A service that works on the platform takes it as
  // its second argument and calls `session.getSysConfig()` at the start of each method.
  session: SessionManager = new SessionManager(context),
): Record<ServiceName, ServiceObject> {
  return {
    company: createCompanyService(context, session),
    portaladmin: createPortaladminService(context, session),
    user: createUserService(context, session),
    accept: createAcceptService(context, session),
    archive: createArchiveService(context, session),
    commons: createCommonsService(context),
    gov_user: createGovUserService(context, session),
    card: createCardService(context, session),
    cert: createCertService(context, session),
    permission: createPermissionService(context, session),
  };
}
