/**
 * Reads a GIF far enough to check it: the screen size, the global colour
 * table and every frame's colour indices, decoded from their LZW codes.
 * Used by the artwork's test; throws on anything it cannot read.
 */
export interface GifImage {
  width: number;
  height: number;
  /**
   * Red, green and blue per entry; stays empty when the file has no global colour table.
   */
  palette: Array<[number, number, number]>;
  frames: Uint8Array[];
}

function decodeLzw(data: Uint8Array, minCodeSize: number, pixels: number): Uint8Array {
  // With a minimum code size of 4, colours are codes 0 to 15, clear is 16, end is 17, and the
  // first learned sequence gets 18.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new Uint8Array(pixels);
  let written = 0;
  let table: number[][] = [];
  let codeSize = minCodeSize + 1;
  let previous: number[] | undefined;
  const reset = () => {
    // The entries at clear and end are placeholders that keep learned sequences at the right
    // index.
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
    previous = undefined;
  };
  reset();
  let bitPos = 0;
  const totalBits = data.length * 8;
  while (bitPos + codeSize <= totalBits) {
    let code = 0;
    // Bits are taken lowest first, and a code may straddle two bytes.
    for (let i = 0; i < codeSize; i += 1, bitPos += 1) code |= ((data[bitPos >> 3] >> (bitPos & 7)) & 1) << i;
    if (code === clear) {
      reset();
      continue;
    }
    if (code === end) break;
    let entry: number[];
    // A code may name the sequence about to be stored. For pixels 5, 5, 5 the codes can be 5 then
    // 18: 18 is not in the table yet, so it is built as the previous sequence plus its own first
    // index, 5, 5.
    if (code < table.length) entry = table[code];
    else if (code === table.length && previous) entry = [...previous, previous[0]];
    else throw new Error(`bad LZW code ${code}`);
    // The first code after a clear has no predecessor and adds nothing; at 4096 entries the table
    // stops growing.
    if (previous && table.length < 4096) table.push([...previous, entry[0]]);
    previous = entry;
    for (const index of entry) {
      // Writes past the end of a Uint8Array are silently dropped, so the excess must be caught
      // here.
      if (written >= pixels) throw new Error('frame holds more pixels than its size');
      out[written++] = index;
    }
    // Once 32 entries fill the 5-bit range, the next code is read with 6 bits; the width stops at
    // 12.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize += 1;
  }
  if (written !== pixels) throw new Error(`frame holds ${written} of ${pixels} pixels`);
  return out;
}

export function readGif(bytes: Uint8Array): GifImage {
  let pos = 0;
  const byte = () => {
    if (pos >= bytes.length) throw new Error('GIF ends early');
    return bytes[pos++];
  };
  // Low byte first: 0x60 then 0x00 gives 96.
  const word = () => byte() | (byte() << 8);
  const signature = String.fromCharCode(...bytes.slice(0, 6));
  if (signature !== 'GIF89a' && signature !== 'GIF87a') throw new Error(`not a GIF: ${signature}`);
  pos = 6;
  const width = word();
  const height = word();
  const flags = byte();
  pos += 2;
  const palette: Array<[number, number, number]> = [];
  // Flags of 0xf3 have the top bit set and 3 in the low bits, so 1 << 4 = 16 colours are read.
  if (flags & 0x80) for (let i = 0; i < 1 << ((flags & 7) + 1); i += 1) palette.push([byte(), byte(), byte()]);
  const subBlocks = () => {
    const parts: number[] = [];
    // A zero length ends the chain. The pieces are joined before decoding because a code can cross
    // a block boundary.
    for (let size = byte(); size > 0; size = byte()) for (let i = 0; i < size; i += 1) parts.push(byte());
    return Uint8Array.from(parts);
  };
  const frames: Uint8Array[] = [];
  // Only the trailer byte 0x3b leaves this loop; without it, byte() throws at the end of the data.
  for (;;) {
    const kind = byte();
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      byte();
      subBlocks();
    } else if (kind === 0x2c) {
      pos += 4;
      const w = word();
      const h = word();
      if (byte() & 0x80) throw new Error('local colour tables are not drawn here');
      const minCodeSize = byte();
      frames.push(decodeLzw(subBlocks(), minCodeSize, w * h));
    } else {
      throw new Error(`unknown block 0x${kind.toString(16)}`);
    }
  }
  return { width, height, palette, frames };
}
