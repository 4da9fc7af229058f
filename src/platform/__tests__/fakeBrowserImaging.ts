// The browser's picture facilities as far as the photo picker uses them, for jest (which has none
// of them): a file reader, the bitmap decoder, blob addresses and a canvas that "saves" a JPEG telling its size
// and quality. The decoder decodes at the size asked for, or at the picture's own size; a
// picture it cannot decode makes it reject, as the browser's does.

export interface Decodable {
  width: number;
  height: number;
}

/** What the fake canvas saves: a JPEG's first bytes, then its size and quality as text. */
export function savedJpeg(width: number, height: number, quality: number | undefined): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, ...Buffer.from(`${width}x${height}@${quality}`)]);
}

export function installBrowserImaging() {
  const state = {
    /** The picture's own size as the decoder finds it; null when it cannot decode the file. */
    decodable: null as Decodable | null,
    /** Every blob read through FileReader. */
    read: [] as Blob[],
  };

  class FakeFileReader {
    result: string | null = null;
    error: Error | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;

    readAsDataURL(blob: Blob) {
      state.read.push(blob);
      void blob.arrayBuffer().then((content) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(content).toString('base64')}`;
        this.onload?.();
      });
    }
  }

  const createImageBitmap = jest.fn(async (_source: Blob, options?: ImageBitmapOptions) => {
    if (!state.decodable) throw new Error('The source image could not be decoded.');
    return {
      width: options?.resizeWidth ?? state.decodable.width,
      height: options?.resizeHeight ?? state.decodable.height,
      close: jest.fn(),
    };
  });

  const drawImage = jest.fn();
  const toBlob = jest.fn();
  const createElement = jest.fn((tag: string) => {
    if (tag !== 'canvas') throw new Error(`no <${tag}> here`);
    const canvas = {
      width: 300,
      height: 150,
      getContext: () => ({ drawImage, imageSmoothingQuality: 'low' }),
      toBlob: toBlob.mockImplementation(
        (done: (blob: Blob | null) => void, type: string, quality?: number) => {
          if (type !== 'image/jpeg') return done(new Blob([], { type: 'image/png' }));
          const bytes = savedJpeg(canvas.width, canvas.height, quality);
          done(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
        },
      ),
    };
    return canvas;
  });

  let addresses = 0;
  const createObjectURL = jest.fn((_blob: Blob) => `blob:http://localhost/${++addresses}`);

  const globals = globalThis as unknown as Record<string, unknown>;
  const saved = {
    FileReader: globals.FileReader,
    createImageBitmap: globals.createImageBitmap,
    document: globals.document,
  };
  const savedObjectURL = URL.createObjectURL;
  globals.FileReader = FakeFileReader;
  globals.createImageBitmap = createImageBitmap;
  globals.document = { createElement };
  URL.createObjectURL = createObjectURL;

  return {
    state,
    createImageBitmap,
    createElement,
    drawImage,
    toBlob,
    createObjectURL,
    uninstall() {
      Object.assign(globals, saved);
      URL.createObjectURL = savedObjectURL;
    },
  };
}
