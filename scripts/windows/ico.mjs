// The Windows icon file (.ico) made from the program's square PNG icon: the sizes Windows shows
// (shortcuts, Start menu, taskbar, installer), each scaled down by averaging and stored as PNG.
import pngjs from 'pngjs';

const { PNG } = pngjs;
const SIZES = [256, 64, 48, 32, 24, 16];

/** Scales a square RGBA image down to `size`, averaging every source pixel a target pixel covers. */
function scaled(source, size) {
  const ratio = source.width / size;
  const out = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0, n = 0;
      for (let sy = Math.floor(y * ratio); sy < Math.floor((y + 1) * ratio); sy++) {
        for (let sx = Math.floor(x * ratio); sx < Math.floor((x + 1) * ratio); sx++) {
          const i = (sy * source.width + sx) * 4;
          const alpha = source.data[i + 3];
          // Colours weighted by their opacity, so transparent pixels do not darken the edges.
          r += source.data[i] * alpha;
          g += source.data[i + 1] * alpha;
          b += source.data[i + 2] * alpha;
          a += alpha;
          n++;
        }
      }
      const o = (y * size + x) * 4;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round(a / n);
    }
  }
  return PNG.sync.write(out);
}

/** An .ico file holding the icon at every size Windows asks for. */
export function icoFromPng(pngBytes) {
  const source = PNG.sync.read(pngBytes);
  if (source.width !== source.height || source.width < SIZES[0]) throw new Error(`the icon must be square and at least ${SIZES[0]} pixels wide`);
  const images = SIZES.map((size) => scaled(source, size));
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(SIZES[i] % 256, entry); // 0 stands for 256
    header.writeUInt8(SIZES[i] % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([header, ...images]);
}
