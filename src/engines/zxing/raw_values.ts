// zxing-cpp reports some symbologies differently from the phone's scanner,
// whose raw values the app shows: these rules turn the one into the other.

export interface EngineResult {
  format: string;
  text: string;
  extra: string;
}

export function phoneRawValue({ format, text, extra }: EngineResult): string {
  switch (format) {
    case 'EAN13':
    case 'UPCA':
      // A UPC-A symbol is an EAN-13 beginning with 0; the phone gives its 12 digits.
      return /^0\d{12}$/.test(text) ? text.slice(1) : text;
    case 'UPCE':
      // zxing expands UPC-E to its 13-digit EAN form; the 8 printed digits are in `extra`.
      return upcEDigits(extra) ?? text;
    case 'Codabar':
      // The start and stop characters frame the data; the phone leaves them out.
      return /^[A-D].*[A-D]$/s.test(text) ? text.slice(1, -1) : text;
    default:
      return text;
  }
}

function upcEDigits(extra: string): string | undefined {
  try {
    const value: unknown = JSON.parse(extra)?.UPCE;
    return typeof value === 'string' && /^\d{8}$/.test(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// The phone's symbology of a result, by zxing's format and symbology family.
export type PhoneFormat =
  | 'Aztec'
  | 'Codabar'
  | 'Code39'
  | 'Code93'
  | 'Code128'
  | 'DataMatrix'
  | 'EAN8'
  | 'EAN13'
  | 'ITF'
  | 'PDF417'
  | 'QRCode'
  | 'UPCA'
  | 'UPCE';

export function phoneFormat({ format, text }: EngineResult, symbology: string): PhoneFormat | null {
  switch (symbology) {
    case 'EANUPC':
      if (format === 'EAN8' || format === 'UPCE') return format;
      return /^0\d{12}$/.test(text) ? 'UPCA' : 'EAN13';
    case 'Aztec':
    case 'Codabar':
    case 'Code39':
    case 'Code93':
    case 'Code128':
    case 'DataMatrix':
    case 'ITF':
    case 'PDF417':
    case 'QRCode':
      return symbology;
    default:
      return null;
  }
}
