import QRCode from 'qrcode';

/** A PNG of a real QR code, dark brown on white, with the quiet zone scanners need. */
export function qrPng(content: string, width = 360): Promise<Buffer> {
  return QRCode.toBuffer(content, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width,
    color: { dark: '#2d2621', light: '#ffffff' },
  });
}

export async function qrBase64(content: string, width?: number): Promise<string> {
  return (await qrPng(content, width)).toString('base64');
}
