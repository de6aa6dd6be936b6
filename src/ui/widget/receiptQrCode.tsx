import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrPath, receiptQrMatrix } from './qrMatrix';

const MARGIN = 10;

/** The receipt text as a QR code: black on white, a margin of 10 inside `size`. */
export function ReceiptQrCode({ value, size }: { value: string; size: number }) {
  const { path, modules } = useMemo(() => {
    const matrix = receiptQrMatrix(value);
    return { path: qrPath(matrix), modules: matrix.size };
  }, [value]);
  const scale = (size - 2 * MARGIN) / modules;
  return (
    <Svg width={size} height={size} accessibilityLabel={`QR code ${value}`} testID="receipt-qr">
      <Rect x={0} y={0} width={size} height={size} fill="#ffffff" />
      <Path d={path} fill="#000000" transform={`translate(${MARGIN} ${MARGIN}) scale(${scale})`} />
    </Svg>
  );
}
