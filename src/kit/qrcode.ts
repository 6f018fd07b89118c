/**
 * The QR-code image generator: a text drawn as a QR code picture of a given
 * size, margin, colours and error-correction level. The `qrcode` package is
 * loaded on the first drawing, so screens that show no code never pay for it.
 */
export interface QrCodeOptions {
  /** Width and height in pixels. */
  size?: number;
  /** Quiet zone around the code, in modules. */
  margin?: number;
  background?: string;
  foreground?: string;
  type?: 'jpg' | 'png';
  level?: 'L' | 'M' | 'Q' | 'H';
}

export interface QrCodes {
  /** The picture of the code as a data address; an empty text draws the code of the empty text. */
  toDataURL(text: string, opts?: QrCodeOptions): Promise<string>;
}

export class BrowserQrCodes implements QrCodes {
  async toDataURL(text: string, opts: QrCodeOptions = {}): Promise<string> {
    const QR = await import('qrcode');
    const t = text == null ? '' : String(text);
    // The library refuses an empty text; an empty byte segment is the same code.
    const data = t === '' ? [{ data: new Uint8Array(0), mode: 'byte' as const }] : t;
    return QR.toDataURL(data as never, {
      // Drawn at the screen's pixel density; the page shows it at `size` pixels.
      width: Math.round((opts.size ?? 253) * Math.max(1, Number(globalThis.devicePixelRatio) || 1)),
      margin: opts.margin ?? 0,
      color: { light: opts.background ?? '#ffffff', dark: opts.foreground ?? '#000000' },
      type: opts.type === 'png' ? 'image/png' : 'image/jpeg',
      errorCorrectionLevel: opts.level ?? 'H',
    });
  }
}

/** For tests: records each drawing and returns a recognisable address. */
export class FakeQrCodes implements QrCodes {
  drawn: { text: string; opts: QrCodeOptions }[] = [];
  async toDataURL(text: string, opts: QrCodeOptions = {}): Promise<string> {
    this.drawn.push({ text, opts });
    return 'data:image/fake;qr,' + encodeURIComponent(text);
  }
}
