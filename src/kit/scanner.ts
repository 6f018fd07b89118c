/**
 * The code scanner: QR codes and barcodes read by the phone's camera, or from
 * a picture of the album. In the browser the camera comes from getUserMedia;
 * the codes are read by the BarcodeDetector API where the browser has it, else
 * by @zxing/browser, which is loaded only when a scan starts.
 */
import { registerFacility } from './index';
export interface ScanResult {
  /** The text the code holds. */
  result: string;
  /** The kind of code, when known ("qr_code", "QR_CODE", "ean_13", ...). */
  scanType?: string;
}

export interface Scanner {
  /** Opens the scanner; resolves with the code read, or null when the user cancels. */
  scan(): Promise<ScanResult | null>;
}

type Detected = { rawValue: string; format: string };
interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<Detected[]>;
}
type DetectorCtor = (new (opts?: { formats?: string[] }) => Detector) & {
  getSupportedFormats?: () => Promise<string[]>;
};

/** A reader of codes in video frames and pictures, whichever the browser offers. */
interface CodeReader {
  /** Reads codes from the playing video until one is found; returns a stop function. */
  watch(video: HTMLVideoElement, found: (r: ScanResult) => void): () => void;
  /**
   * Resolves with null both when the picture holds no code and when reading it fails; both
   * implementations catch their errors, so callers need not handle a rejection from here.
   */
  readImage(img: HTMLImageElement): Promise<ScanResult | null>;
}

/**
 * Resolves with null when the API is absent, does not list QR codes or throws while being set up;
 * codeReader takes null as the sign to use zxing instead.
 */
async function nativeReader(): Promise<CodeReader | null> {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector;
  if (!Ctor) return null;
  try {
    // Without getSupportedFormats the list is empty, so the test for qr_code fails and this reader
    // is not used.
    const formats = (await Ctor.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Ctor({ formats });
    // When several codes are in view, just the first of the detector's list is reported; an empty
    // list gives null.
    const first = (list: Detected[]) => (list[0] ? { result: list[0].rawValue, scanType: list[0].format } : null);
    return {
      watch(video, found) {
        let stopped = false;
        // Each pass sets the timer for the next one after its own detect has settled, so
        // detections of one watch do not overlap. With the 150 ms pause that makes at most six or
        // seven passes a second. A hit returns before the timer is set, which ends the loop.
        const tick = async () => {
          if (stopped) return;
          try {
            // From readyState 2 on, the video has a current frame to read; a pass that comes
            // earlier just waits for the next.
            if (video.readyState >= 2) {
              const hit = first(await detector.detect(video));
              // The flag is tested again because the scan may have been stopped while detect was
              // pending.
              if (hit && !stopped) return found(hit);
            }
          } catch {
            /* a frame that cannot be read: try the next */
          }
          setTimeout(tick, 150);
        };
        void tick();
        return () => {
          stopped = true;
        };
      },
      async readImage(img) {
        try {
          return first(await detector.detect(img));
        } catch {
          return null;
        }
      },
    };
  } catch {
    return null;
  }
}

/**
 * Scales at which a still picture is read, in turn. The decoder's finder misses
 * some clean codes at one module size and finds them at another (about one code
 * in twenty-five of a plain 300-pixel picture), so a picture it cannot read as
 * it is is read again smaller, as long as a module keeps a few pixels.
 */
const STILL_SCALES = [1, 0.75, 0.5];
const STILL_MIN_SIDE = 120;

/** The picture drawn on white (a transparent code reads as dark on dark otherwise) at `scale`. */
function drawStill(img: HTMLImageElement, scale: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas;
}

async function zxingReader(): Promise<CodeReader> {
  const [{ BrowserMultiFormatReader, BrowserQRCodeReader }, { DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  const reader = new BrowserMultiFormatReader();
  // A saved or shared code is a picture of nothing but the code: read without looking for it.
  const pure = new BrowserQRCodeReader(new Map([[DecodeHintType.PURE_BARCODE, true]]));
  const toResult = (r: { getText(): string; getBarcodeFormat(): unknown }) => ({
    result: r.getText(),
    scanType: String(r.getBarcodeFormat()),
  });
  return {
    watch(video, found) {
      let stopped = false;
      let controls: { stop(): void } | undefined;
      reader
        .decodeFromVideoElement(video, (r) => {
          if (r && !stopped) {
            stopped = true;
            controls?.stop();
            found(toResult(r));
          }
        })
        .then((c) => {
          controls = c;
          if (stopped) c.stop();
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        controls?.stop();
      };
    },
    async readImage(img) {
      const side = Math.min(img.naturalWidth, img.naturalHeight);
      const tries: [typeof reader | typeof pure, number][] = STILL_SCALES.filter(
        (s) => s === 1 || side * s >= STILL_MIN_SIDE,
      ).map((s) => [reader, s]);
      tries.push([pure, 1]);
      for (const [r, scale] of tries) {
        try {
          return toResult(r.decodeFromCanvas(drawStill(img, scale)));
        } catch {
          /* not found at this scale: try the next */
        }
      }
      return null;
    },
  };
}

let readerPromise: Promise<CodeReader> | undefined;
/**
 * Picks the reader once and shares the promise between the camera watch, the album and later
 * scans, so calls made at the same time load one reader.
 */
function codeReader(): Promise<CodeReader> {
  readerPromise ??= nativeReader().then((r) => r ?? zxingReader());
  // A failed load is forgotten so that the next call tries again. The caller still sees the
  // failure, as the promise returned is the original one and not the result of this catch.
  readerPromise.catch(() => (readerPromise = undefined));
  return readerPromise;
}

const CSS = `
.ks-scan{position:fixed;inset:0;z-index:2800;background:#000;color:#fff;display:flex;flex-direction:column;font-size:15px}
.ks-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.ks-frame{position:absolute;left:50%;top:42%;width:240px;height:240px;transform:translate(-50%,-50%);box-shadow:0 0 0 9999px rgba(0,0,0,.45);border:2px solid #0D8677;border-radius:6px}
.ks-frame i{position:absolute;left:8px;right:8px;height:2px;background:#1fc6b0;top:8px;animation:ks-line 2s linear infinite}
@keyframes ks-line{to{top:calc(100% - 10px)}}
.ks-tip{position:absolute;left:0;right:0;top:calc(42% + 140px);text-align:center;font-size:14px;color:#eee;padding:0 24px}
.ks-bar{position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-between;padding:16px 24px calc(24px + env(safe-area-inset-bottom))}
.ks-bar button{border:0;border-radius:20px;background:rgba(255,255,255,.18);color:#fff;font-size:15px;padding:9px 22px}
`;

function ensureCss() {
  // The id keeps the sheet single in the document, even with several scanner instances.
  if (document.getElementById('ks-css')) return;
  const s = document.createElement('style');
  s.id = 'ks-css';
  s.textContent = CSS;
  document.head.appendChild(s);
}

/**
 * Resolves with undefined when the picker is closed without a choice. The hidden input is removed
 * from the page on either outcome.
 */
function pickPicture(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'ks-file';
    input.style.display = 'none';
    input.onchange = () => {
      resolve(input.files?.[0]);
      input.remove();
    };
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const url = URL.createObjectURL(file);
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = url;
  });
}

export const SCAN_TIP = '将二维码/条码放入框内，即可自动扫描';
export const NO_CAMERA_TIP = '无法使用摄像头，请点击“相册”选择二维码图片';
export const NOT_FOUND_TIP = '未识别到二维码/条码，请重新选择';

/** The scanner over the browser's camera, drawn as a full-screen layer of plain DOM. */
export class BrowserScanner implements Scanner {
  /**
   * True from the call of scan until finish runs; it keeps one instance from stacking two layers.
   */
  private open = false;

  scan(): Promise<ScanResult | null> {
    // A second call does not join the running scan: it gets null, the same answer as a cancelled
    // one.
    if (this.open) return Promise.resolve(null);
    this.open = true;
    ensureCss();
    return new Promise((resolve) => {
      const layer = document.createElement('div');
      layer.className = 'ks-scan';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '扫一扫');
      const video = document.createElement('video');
      // Inline and muted playback lets phone browsers start the video inside the layer, without
      // their own full-screen player.
      video.setAttribute('playsinline', '');
      video.muted = true;
      const frame = document.createElement('div');
      frame.className = 'ks-frame';
      frame.appendChild(document.createElement('i'));
      const tip = document.createElement('div');
      tip.className = 'ks-tip';
      tip.textContent = SCAN_TIP;
      const bar = document.createElement('div');
      bar.className = 'ks-bar';
      const cancel = document.createElement('button');
      cancel.textContent = '取消';
      const album = document.createElement('button');
      album.textContent = '相册';
      bar.append(cancel, album);
      layer.append(video, frame, tip, bar);
      document.body.appendChild(layer);

      let stream: MediaStream | undefined;
      let stopWatch: (() => void) | undefined;
      let done = false;
      // The one way out of an open scan: the cancel button, a code from the camera and a code from
      // the album all end here. The first to arrive wins, and later calls return at once. It stops
      // the watch and the camera tracks before the promise resolves.
      const finish = (r: ScanResult | null) => {
        if (done) return;
        done = true;
        this.open = false;
        stopWatch?.();
        stream?.getTracks().forEach((t) => t.stop());
        layer.remove();
        resolve(r);
      };
      cancel.onclick = () => finish(null);
      album.onclick = async () => {
        const file = await pickPicture();
        // The camera goes on scanning behind the picker, so the scan may already be over when a
        // picture arrives.
        if (!file || done) return;
        try {
          const [reader, img] = await Promise.all([codeReader(), loadImage(file)]);
          const hit = await reader.readImage(img);
          URL.revokeObjectURL(img.src);
          if (hit) finish(hit);
          else tip.textContent = NOT_FOUND_TIP;
        } catch {
          // A file that does not load as a picture gets the same tip as one without a code; the
          // layer stays open for another try.
          tip.textContent = NOT_FOUND_TIP;
        }
      };

      const media = navigator.mediaDevices;
      // Browsers leave mediaDevices undefined on pages outside a secure context. The layer stays
      // open and the promise pending, so the album and cancel buttons still work.
      if (!media?.getUserMedia) {
        tip.textContent = NO_CAMERA_TIP;
        return;
      }
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then(async (s) => {
          // The user may cancel while the permission prompt is up. finish has then run without a
          // stream to stop, so the tracks are stopped here, or the camera would stay on.
          if (done) return s.getTracks().forEach((t) => t.stop());
          // Stored before the awaits below, so that a cancel during them can turn the camera off.
          stream = s;
          video.srcObject = s;
          await video.play().catch(() => undefined);
          const reader = await codeReader();
          // Checked again after the awaits: a watch started once finish has run would have nothing
          // left to stop it.
          if (!done) stopWatch = reader.watch(video, finish);
        })
        .catch(() => {
          // Reached when the camera is refused, and also when no code reader could be loaded.
          if (!done) tip.textContent = NO_CAMERA_TIP;
        });
    });
  }
}

/** A scanner for tests: hands the page the text set in `next` (null plays a cancelled scan). */
export class FakeScanner implements Scanner {
  next: string | null = null;
  scans = 0;
  async scan(): Promise<ScanResult | null> {
    this.scans++;
    // The text is not used up: each scan returns it until `next` is changed. Only null or
    // undefined counts as cancelled, so an empty text gives a result with an empty string.
    const text = this.next;
    return text == null ? null : { result: text, scanType: 'QR_CODE' };
  }
}

// Runs when the module is imported; it hands over a factory, so no scanner is built at this point.
registerFacility('scanner', () => new BrowserScanner());
