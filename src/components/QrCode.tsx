// A QR code drawn as one path of dark modules on a light square, with a quiet zone. The code
// generator is loaded when the first code is drawn.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { HIDDEN_FROM_READERS } from '../platform/a11yProps';
import Svg, { Path, Rect } from 'react-native-svg';
import type * as QRCodeLibrary from 'qrcode';
import type { QRCodeErrorCorrectionLevel } from 'qrcode';
import { codePart, loadInSight } from '../platform/lazy';
import { QR_COLORS } from '../theme/theme';

type Generator = Pick<typeof QRCodeLibrary, 'create'>;

const generator = codePart<Generator>(() =>
  import('qrcode').then((module) => (module as { default?: Generator }).default ?? module),
);

/** Fetches the code generator ahead of the first code. */
export function preloadQrCode(): Promise<unknown> {
  return generator.load();
}

/** Light modules around the code, as the QR standard asks. */
export const QUIET_ZONE = 4;

export interface QrMatrix {
  size: number;
  isDark(row: number, column: number): boolean;
}

/**
 * The matrix of a text, or null when the text is empty or too long for a QR code. The generator must
 * have been loaded (preloadQrCode).
 */
export function qrMatrix(
  text: string,
  errorCorrectionLevel: QRCodeErrorCorrectionLevel = 'M',
): QrMatrix | null {
  if (text === '') return null;
  const QRCode = generator.current();
  if (!QRCode) throw new Error('qr code: the generator has not been loaded');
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
  /** The modules; keep them dark on a light background in every theme, so that scanners read them. */
  color?: string;
  backgroundColor?: string;
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  testID?: string;
}

export function QrCode({
  value,
  size,
  color = QR_COLORS.modules,
  backgroundColor = QR_COLORS.background,
  errorCorrectionLevel = 'M',
  testID,
}: QrCodeProps) {
  const [ready, setReady] = useState(() => generator.current() !== undefined);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    loadInSight('QrCode', generator.load).then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  const matrix = useMemo(
    () => (ready ? qrMatrix(value, errorCorrectionLevel) : null),
    [ready, value, errorCorrectionLevel],
  );
  if (!matrix) {
    return <View testID={testID} style={{ width: size, height: size, backgroundColor }} />;
  }
  const extent = matrix.size + 2 * QUIET_ZONE;
  return (
    <Svg
      {...HIDDEN_FROM_READERS}
      testID={testID}
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
    >
      <Rect x={0} y={0} width={extent} height={extent} fill={backgroundColor} />
      <Path d={qrPathData(matrix)} fill={color} />
    </Svg>
  );
}
