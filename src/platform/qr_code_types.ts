// Types shared by the facade and the renderer.
import type { ComponentType } from 'react';

export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

export interface QrCodeProps {
  /** The text the symbol encodes. */
  value: string;
  /** Side of the drawn square, quiet margin included. */
  size: number;
  /** White margin around the symbol, inside `size`. */
  quietZone: number;
  errorCorrection: QrErrorCorrection;
  color: string;
  backgroundColor: string;
}

export type QrCodeComponent = ComponentType<QrCodeProps>;
