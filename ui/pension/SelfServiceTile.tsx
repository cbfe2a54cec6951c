import { Card } from 'antd';
import type { ReactNode } from 'react';

export interface SelfServiceTileProps {
  /** The tile's label: an icon followed by the text. */
  children: ReactNode;
  /**
   * The tile's action. In terminal mode it is called with no number (the card on the reader
   * gives it); in clerk mode with the number submitted in the dialog.
   */
  onRead: (cid?: string) => void;
  /** While the page is busy the tile takes no taps. */
  disabled?: boolean;
}

const cardStyle = { textAlign: 'center', cursor: 'pointer', fontSize: 20 } as const;

/** The face of a tile, in either mode. */
export function tileCard(children: ReactNode, onClick?: () => void) {
  return (
    <Card hoverable style={cardStyle} role="button" onClick={onClick}>
      {children}
    </Card>
  );
}

/** One tile of the terminal's home: a tap reads the card on the reader. */
export function SelfServiceTile({ children, onRead, disabled = false }: SelfServiceTileProps) {
  return tileCard(children, () => !disabled && onRead());
}
