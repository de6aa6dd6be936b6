// The part of the QR code encoder (a dependency of react-native-qrcode-svg) the app uses.
declare module 'qrcode' {
  interface BitMatrix {
    size: number;
    data: Uint8Array;
  }
  interface QRCodeSymbol {
    modules: BitMatrix;
    version: number;
  }
  export function create(
    text: string,
    options?: { version?: number; errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): QRCodeSymbol;
}
