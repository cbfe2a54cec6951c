/*
 * Builds the service table through which callers reach `getArchiveUrl`, whose lookups run on the
 * session source given to `createArchiveService`.
 */
import type { HostContext } from '../context.js';
import { methodTable, type ServiceObject } from '../registry.js';
import { archiveFiles } from './archive/archive-files.js';
import type { SignInSource } from './query-support.js';

export function createArchiveService(context: HostContext, session: SignInSource): ServiceObject {
  void context;
  const files = archiveFiles(session);
  return methodTable({
    getArchiveUrl: files.getArchiveUrl,
  });
}
