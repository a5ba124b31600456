// A QR code drawn as one path of dark modules on a light square, with a quiet zone.
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode';
import { color as palette } from './theme';

/** Light modules around the code, as the QR standard asks. */
export const QUIET_ZONE = 4;

export interface QrMatrix {
  size: number;
  isDark(row: number, column: number): boolean;
}

/** The matrix of a text, or null when the text is empty or too long for a QR code. */
export function qrMatrix(
  text: string,
  errorCorrectionLevel: QRCodeErrorCorrectionLevel = 'M',
): QrMatrix | null {
  if (text === '') return null;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel });
    return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) };
  } catch {
    console.warn(`qr code: no code for a text of ${text.length} characters`);
    return null;
  }
}

/**
 * Path data of the dark modules, each row's runs as one rectangle, shifted by the quiet zone.
 * One unit is one module.
 */
export function qrPathData(matrix: QrMatrix, margin = QUIET_ZONE): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column += 1;
      const run = column - start;
      parts.push(`M${start + margin} ${row + margin}h${run}v1h-${run}z`);
    }
  }
  return parts.join('');
}

export interface QrCodeProps {
  value: string;
  /** Width and height in points. */
  size: number;
  color?: string;
  backgroundColor?: string;
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  testID?: string;
}

export function QrCode({
  value,
  size,
  color = palette.black,
  backgroundColor = palette.white,
  errorCorrectionLevel = 'M',
  testID,
}: QrCodeProps) {
  const matrix = useMemo(() => qrMatrix(value, errorCorrectionLevel), [value, errorCorrectionLevel]);
  if (!matrix) {
    return <View testID={testID} style={{ width: size, height: size, backgroundColor }} />;
  }
  const extent = matrix.size + 2 * QUIET_ZONE;
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${extent} ${extent}`}>
      <Rect x={0} y={0} width={extent} height={extent} fill={backgroundColor} />
      <Path d={qrPathData(matrix)} fill={color} />
    </Svg>
  );
}
