import { Card } from 'antd';
import type { ReactNode } from 'react';
import { IdNumberDialog } from './IdNumberDialog';

export interface SelfServiceTileProps {
  /** The tile's label: an icon followed by the text. */
  children: ReactNode;
  /**
   * The tile's action. In terminal mode it is called with no number (the card on the reader
   * gives it); in clerk mode with the number submitted in the dialog.
   */
  onRead: (cid?: string) => void;
  /** Terminal mode (true) or clerk mode. */
  selfservice?: boolean;
  /** While the page is busy the tile takes no taps. */
  disabled?: boolean;
}

const cardStyle = { textAlign: 'center', cursor: 'pointer', fontSize: 20 } as const;

/** One tile of the self-service home. */
export function SelfServiceTile({
  children,
  onRead,
  selfservice = true,
  disabled = false,
}: SelfServiceTileProps) {
  const card = (onClick?: () => void) => (
    <Card hoverable style={cardStyle} role="button" onClick={onClick}>
      {children}
    </Card>
  );
  if (selfservice) return card(() => !disabled && onRead());
  return (
    <IdNumberDialog disabled={disabled} onSubmit={(cid) => onRead(cid)}>
      {card()}
    </IdNumberDialog>
  );
}
