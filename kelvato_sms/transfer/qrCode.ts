// QR codes of the transfer: drawn from its text (the `qr` library's encoder gives the module
// matrix, drawn as one SVG path), and read from an image file or a camera frame (the browser's
// BarcodeDetector where it has one, the library's decoder everywhere else, fetched only then).
import encodeQR from 'qr';

/** The SVG path of `text`'s QR code, with its side in modules; null when the text does not fit one. */
export function qrPath(text: string): { path: string; size: number } | null {
  let matrix: boolean[][];
  try {
    matrix = encodeQR(text, 'raw', {
      ecc: 'medium',
      border: 2,
      textEncoder: (t) => new TextEncoder().encode(t),
    });
  } catch {
    return null;
  }
  let path = '';
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return { path, size: matrix.length };
}

/** The browser's own QR reader, where it has one. */
interface NativeDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => NativeDetector;

// Made once: the camera reads a frame every quarter of a second.
let detector: NativeDetector | null | undefined;

function nativeDetector(): NativeDetector | null {
  if (detector !== undefined) return detector;
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  try {
    detector = Detector ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    detector = null;
  }
  return detector;
}

/** The text of the QR code in `source` (an image, a video frame); null when none is found. */
export async function readQr(
  source: ImageBitmap | HTMLVideoElement,
  width: number,
  height: number,
): Promise<string | null> {
  const detector = nativeDetector();
  if (detector) {
    try {
      const found = await detector.detect(source);
      if (found[0]) return found[0].rawValue;
    } catch {
      // The library's decoder below tries the same picture.
    }
  }
  if (width === 0 || height === 0) return null;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  try {
    const { default: decodeQR } = await import('qr/decode.js');
    return decodeQR(context.getImageData(0, 0, width, height), {
      textDecoder: (bytes) => new TextDecoder().decode(bytes),
    });
  } catch {
    return null;
  }
}

/** The text of the QR code in an image file; null when it is no image or holds none. */
export async function readQrFile(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    return await readQr(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
