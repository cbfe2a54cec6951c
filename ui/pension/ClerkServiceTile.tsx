import { IdNumberDialog } from './IdNumberDialog';
import { tileCard, type SelfServiceTileProps } from './SelfServiceTile';

/**
 * One tile of the clerk's self-service screen: a tap asks for the number in a dialog. Apart
 * from the terminal's tile, so that the terminal's first load goes without the dialog.
 */
export function ClerkServiceTile({ children, onRead, disabled = false }: SelfServiceTileProps) {
  return (
    <IdNumberDialog disabled={disabled} onSubmit={(cid) => onRead(cid)}>
      {tileCard(children)}
    </IdNumberDialog>
  );
}
