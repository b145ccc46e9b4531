import { Asset } from 'expo-asset';

export type CameraAccess = 'granted' | 'denied' | 'failed';

// Chromium on Linux, Firefox and Safari have no BarcodeDetector of their own, so the
// camera decodes through the zxing WebAssembly build. Left alone it would download
// that file from a public CDN; we bundle it and serve it from our own origin.
const readerWasm = require('zxing-wasm/reader/zxing_reader.wasm') as number;

let decoder: Promise<void> | null = null;

function prepareDecoder(): Promise<void> {
  if ('BarcodeDetector' in globalThis) return Promise.resolve();
  decoder ??= import('barcode-detector')
    .then(async ({ prepareZXingModule }) => {
      const url = Asset.fromModule(readerWasm).uri;
      await prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
        },
        fireImmediately: true,
      });
    })
    .catch((error: unknown) => {
      decoder = null;
      throw error;
    });
  return decoder;
}

/** Asks for the camera once (the browser's own prompt) and loads the decoder. */
export async function prepareCamera(): Promise<CameraAccess> {
  if (!navigator.mediaDevices?.getUserMedia) return 'failed';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed';
  }
  try {
    await prepareDecoder();
    return 'granted';
  } catch {
    return 'failed';
  }
}
