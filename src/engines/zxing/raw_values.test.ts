/*
 * Takes each zxing result through phoneFormat and then phoneRawValue, the order the code needs
 * because the raw value rules switch on the phone's format.
 */
import { phoneFormat, phoneRawValue } from './raw_values';

describe('the phone form of a zxing result', () => {
  // Some rows pin the fallbacks: with an empty `extra` JSON.parse throws and the 13-digit text
  // stays, and A12345 keeps its A because no closing letter matches.
  it.each([
    // format, symbology, text, extra → phone format, raw value
    ['EAN13', 'EANUPC', '0890444000335', '', 'UPCA', '890444000335'],
    ['EAN13', 'EANUPC', '9780201379624', '', 'EAN13', '9780201379624'],
    ['UPCA', 'EANUPC', '0036000291452', '', 'UPCA', '036000291452'],
    ['UPCE', 'EANUPC', '0050968000093', '{"UPCE":"05096893"}', 'UPCE', '05096893'],
    ['UPCE', 'EANUPC', '0050968000093', '', 'UPCE', '0050968000093'],
    ['EAN8', 'EANUPC', '96385074', '', 'EAN8', '96385074'],
    ['ISBN', 'EANUPC', '9780804816632', '', 'EAN13', '9780804816632'],
    ['Codabar', 'Codabar', 'A1234567890B', '', 'Codabar', '1234567890'],
    ['Codabar', 'Codabar', 'A12345', '', 'Codabar', 'A12345'],
    ['Code39Ext', 'Code39', 'Mixed case', '', 'Code39', 'Mixed case'],
    ['QRCode', 'QRCode', 'A\nB\n', '', 'QRCode', 'A\nB\n'],
  ])('%s (%s) %j → %s %j', (format, symbology, text, extra, expectedFormat, expectedValue) => {
    const result = { format, text, extra };
    const phone = phoneFormat(result, symbology);
    expect(phone).toBe(expectedFormat);
    // The `!` holds because the check above has already failed the case if the format is null.
    expect(phoneRawValue({ ...result, format: phone! })).toBe(expectedValue);
  });

  it('leaves out symbologies the phone does not read', () => {
    expect(phoneFormat({ format: 'MaxiCode', text: 'x', extra: '' }, 'MaxiCode')).toBeNull();
  });
});
