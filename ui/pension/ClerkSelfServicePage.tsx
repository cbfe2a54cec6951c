import { ClerkServiceTile } from './ClerkServiceTile';
import { SelfServicePage, type SelfServicePageOptions } from './SelfServicePage';

/** The self-service home in clerk mode: the clerk types the citizen's number for each tile. */
export function ClerkSelfServicePage(props: SelfServicePageOptions) {
  return <SelfServicePage {...props} selfservice={false} clerkTile={ClerkServiceTile} />;
}
