/**
 * Whether a JPEG's image data decodes. A JPEG goes into the PDF as it is and the viewer decodes
 * it, so a damaged one (a bad Huffman code, a wrong restart marker, a scan cut short) would be
 * drawn broken or not at all. This walks every scan the way a decoder does, as far as the
 * entropy decoding: each Huffman code must be in its table, each block must hold at most 64
 * coefficients, restart markers must come in order at the stated interval and every scan must
 * hold all its blocks. No coefficients are kept and nothing is transformed into pixels, so the
 * cost is one pass over the bytes. Covers the Huffman JPEGs the PDF takes: baseline, extended
 * and progressive.
 */

const be16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];

/** Thrown where a decoder would stop or have to guess. */
class Corrupt extends Error {}

interface HuffmanTable {
  /** Per code length 1 to 16: the largest code of that length (-1: none), and where its symbols start. */
  readonly maxCode: Int32Array;
  readonly offset: Int32Array;
  readonly symbols: Uint8Array;
}

function huffmanTable(counts: Uint8Array, symbols: Uint8Array): HuffmanTable {
  const maxCode = new Int32Array(17).fill(-1);
  const offset = new Int32Array(17);
  let code = 0;
  let index = 0;
  for (let length = 1; length <= 16; length++) {
    const count = counts[length - 1];
    offset[length] = index - code;
    code += count;
    index += count;
    // More codes than the length can hold: no decoder could read the table.
    if (code > 1 << length) throw new Corrupt();
    if (count > 0) maxCode[length] = code - 1;
    code <<= 1;
  }
  return { maxCode, offset, symbols };
}

interface Component {
  readonly id: number;
  readonly h: number;
  readonly v: number;
  /** Blocks across and down when the component is scanned alone. */
  readonly blocksWide: number;
  readonly blocksHigh: number;
  /** Progressive: which AC coefficients are already non-zero, 64 bits per block. */
  nonZero: Uint32Array | null;
}

interface Frame {
  readonly progressive: boolean;
  readonly components: Component[];
  readonly hMax: number;
  readonly vMax: number;
  readonly mcusWide: number;
  readonly mcusHigh: number;
}

/** Reads the bits of one entropy-coded segment; a marker inside it means the data ran out. */
class BitReader {
  private buffer = 0;
  private count = 0;

  constructor(
    private readonly bytes: Uint8Array,
    public at: number,
  ) {}

  bit(): number {
    if (this.count === 0) {
      const byte = this.bytes[this.at];
      if (byte === undefined) throw new Corrupt();
      if (byte === 0xff) {
        if (this.bytes[this.at + 1] !== 0) throw new Corrupt();
        this.at += 2;
      } else {
        this.at += 1;
      }
      this.buffer = byte;
      this.count = 8;
    }
    this.count -= 1;
    return (this.buffer >> this.count) & 1;
  }

  bits(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) value = (value << 1) | this.bit();
    return value;
  }

  decode(table: HuffmanTable): number {
    let code = 0;
    for (let length = 1; length <= 16; length++) {
      code = (code << 1) | this.bit();
      if (code <= table.maxCode[length]) return table.symbols[table.offset[length] + code];
    }
    throw new Corrupt();
  }

  /** Drops the bits left in the current byte: segments end on a byte boundary. */
  align(): void {
    this.count = 0;
  }
}

interface ScanComponent {
  readonly component: Component;
  readonly dc: HuffmanTable | undefined;
  readonly ac: HuffmanTable | undefined;
}

interface Scan {
  readonly components: ScanComponent[];
  readonly start: number;
  readonly end: number;
  readonly high: number;
}

/** Decodes one block's codes of a scan; `block` indexes the component's non-interleaved grid. */
function decodeBlock(
  reader: BitReader,
  frame: Frame,
  scan: Scan,
  item: ScanComponent,
  block: number,
  eob: { run: number },
): void {
  const { start, end, high } = scan;
  if (!frame.progressive || start === 0) {
    if (frame.progressive && high > 0) {
      reader.bit();
    } else {
      if (!item.dc) throw new Corrupt();
      const size = reader.decode(item.dc);
      if (size > 11) throw new Corrupt();
      reader.bits(size);
    }
    if (frame.progressive) return;
  }
  if (!item.ac) throw new Corrupt();
  if (!frame.progressive) {
    for (let k = 1; k < 64; ) {
      const symbol = reader.decode(item.ac);
      const run = symbol >> 4;
      const size = symbol & 15;
      if (size === 0) {
        if (run !== 15) return;
        k += 16;
      } else {
        k += run;
        if (k > 63 || size > 10) throw new Corrupt();
        reader.bits(size);
        k += 1;
      }
    }
    return;
  }
  const nonZero = item.component.nonZero as Uint32Array;
  const base = block * 2;
  let k = start;
  if (high === 0) {
    if (eob.run > 0) {
      eob.run -= 1;
      return;
    }
    while (k <= end) {
      const symbol = reader.decode(item.ac);
      const run = symbol >> 4;
      const size = symbol & 15;
      if (size === 0) {
        if (run < 15) {
          eob.run = (1 << run) - 1 + reader.bits(run);
          return;
        }
        k += 16;
      } else {
        k += run;
        if (k > end || size > 10) throw new Corrupt();
        reader.bits(size);
        nonZero[base + (k >> 5)] |= 1 << (k & 31);
        k += 1;
      }
    }
    return;
  }
  // A refining scan: one correction bit for each coefficient already non-zero, and new ones of size 1.
  if (eob.run === 0) {
    while (k <= end) {
      const symbol = reader.decode(item.ac);
      let run = symbol >> 4;
      const size = symbol & 15;
      if (size === 0 && run < 15) {
        eob.run = (1 << run) + reader.bits(run);
        break;
      }
      if (size > 1) throw new Corrupt();
      if (size === 1) reader.bit();
      while (k <= end) {
        if ((nonZero[base + (k >> 5)] >>> (k & 31)) & 1) reader.bit();
        else if (run-- === 0) break;
        k += 1;
      }
      if (size === 1) {
        if (k > end) throw new Corrupt();
        nonZero[base + (k >> 5)] |= 1 << (k & 31);
      }
      k += 1;
    }
  }
  if (eob.run > 0) {
    for (; k <= end; k++) if ((nonZero[base + (k >> 5)] >>> (k & 31)) & 1) reader.bit();
    eob.run -= 1;
  }
}

/** Decodes one scan's entropy-coded data from `at`; returns where the data ends. */
function decodeScan(
  bytes: Uint8Array,
  at: number,
  frame: Frame,
  scan: Scan,
  restartInterval: number,
): number {
  const reader = new BitReader(bytes, at);
  const single = scan.components.length === 1;
  const first = scan.components[0].component;
  const mcusWide = single ? first.blocksWide : frame.mcusWide;
  const mcusHigh = single ? first.blocksHigh : frame.mcusHigh;
  const mcuCount = mcusWide * mcusHigh;
  const eob = { run: 0 };
  let restart = 0;
  for (let mcu = 0; mcu < mcuCount; mcu++) {
    if (restartInterval > 0 && mcu > 0 && mcu % restartInterval === 0) {
      reader.align();
      while (bytes[reader.at] === 0xff && bytes[reader.at + 1] === 0xff) reader.at += 1;
      if (bytes[reader.at] !== 0xff || bytes[reader.at + 1] !== 0xd0 + (restart % 8)) throw new Corrupt();
      reader.at += 2;
      restart += 1;
      eob.run = 0;
    }
    const row = Math.floor(mcu / mcusWide);
    const column = mcu % mcusWide;
    for (const item of scan.components) {
      const { component } = item;
      if (single) {
        decodeBlock(reader, frame, scan, item, row * component.blocksWide + column, eob);
        continue;
      }
      for (let y = 0; y < component.v; y++) {
        for (let x = 0; x < component.h; x++) {
          const blockRow = row * component.v + y;
          const blockColumn = column * component.h + x;
          // Blocks of the MCU padding lie outside the component's own grid.
          const inside = blockRow < component.blocksHigh && blockColumn < component.blocksWide;
          decodeBlock(
            reader,
            frame,
            scan,
            item,
            inside ? blockRow * component.blocksWide + blockColumn : -1,
            eob,
          );
        }
      }
    }
  }
  return reader.at;
}

function readFrame(bytes: Uint8Array, body: number, length: number, progressive: boolean): Frame {
  const height = be16(bytes, body + 1);
  const width = be16(bytes, body + 3);
  const count = bytes[body + 5];
  if (width === 0 || height === 0 || count === 0 || length < 6 + 3 * count) throw new Corrupt();
  const sampling = Array.from({ length: count }, (_, i) => ({
    id: bytes[body + 6 + 3 * i],
    h: bytes[body + 7 + 3 * i] >> 4,
    v: bytes[body + 7 + 3 * i] & 15,
  }));
  if (sampling.some(({ h, v }) => h < 1 || h > 4 || v < 1 || v > 4)) throw new Corrupt();
  const hMax = Math.max(...sampling.map(({ h }) => h));
  const vMax = Math.max(...sampling.map(({ v }) => v));
  const components = sampling.map(({ id, h, v }) => ({
    id,
    h,
    v,
    blocksWide: Math.ceil(Math.ceil((width * h) / hMax) / 8),
    blocksHigh: Math.ceil(Math.ceil((height * v) / vMax) / 8),
    nonZero: null,
  }));
  return {
    progressive,
    components,
    hMax,
    vMax,
    mcusWide: Math.ceil(width / (8 * hMax)),
    mcusHigh: Math.ceil(height / (8 * vMax)),
  };
}

function readScan(bytes: Uint8Array, body: number, frame: Frame, tables: Map<number, HuffmanTable>): Scan {
  const count = bytes[body];
  if (count < 1 || count > 4) throw new Corrupt();
  const components = Array.from({ length: count }, (_, i) => {
    const component = frame.components.find((item) => item.id === bytes[body + 1 + 2 * i]);
    if (!component) throw new Corrupt();
    const selectors = bytes[body + 2 + 2 * i];
    return { component, dc: tables.get(selectors >> 4), ac: tables.get(16 + (selectors & 15)) };
  });
  const parameters = body + 1 + 2 * count;
  const start = bytes[parameters];
  const end = bytes[parameters + 1];
  const high = bytes[parameters + 2] >> 4;
  if (frame.progressive) {
    const dcScan = start === 0 && end === 0;
    if (!dcScan && (start === 0 || end > 63 || start > end || count !== 1)) throw new Corrupt();
    for (const { component } of components) {
      if (!dcScan && component.nonZero === null)
        component.nonZero = new Uint32Array(component.blocksWide * component.blocksHigh * 2 + 2);
    }
  }
  return { components, start, end: frame.progressive ? end : 63, high };
}

/** True when every scan of the JPEG decodes and the file ends with its end-of-image marker. */
export function jpegDecodes(bytes: Uint8Array): boolean {
  try {
    const tables = new Map<number, HuffmanTable>();
    let frame: Frame | null = null;
    let restartInterval = 0;
    let scans = 0;
    let at = 2;
    while (at + 2 <= bytes.length) {
      if (bytes[at] !== 0xff) throw new Corrupt();
      const marker = bytes[at + 1];
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      if (marker === 0xd9) return frame !== null && scans > 0;
      if (at + 4 > bytes.length) return false;
      const length = be16(bytes, at + 2);
      const body = at + 4;
      const end = at + 2 + length;
      if (length < 2 || end > bytes.length) return false;
      if (marker === 0xc4) {
        for (let table = body; table < end; ) {
          const counts = bytes.subarray(table + 1, table + 17);
          const total = counts.reduce((sum, count) => sum + count, 0);
          if (table + 17 + total > end || bytes[table] >> 4 > 1 || (bytes[table] & 15) > 3)
            throw new Corrupt();
          const key = (bytes[table] >> 4) * 16 + (bytes[table] & 15);
          tables.set(key, huffmanTable(counts, bytes.subarray(table + 17, table + 17 + total)));
          table += 17 + total;
        }
      } else if (marker === 0xdd) {
        restartInterval = be16(bytes, body);
      } else if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
        frame = readFrame(bytes, body, length, marker === 0xc2);
      } else if (marker === 0xda) {
        if (frame === null) return false;
        const scan = readScan(bytes, body, frame, tables);
        at = decodeScan(bytes, end, frame, scan, restartInterval);
        scans += 1;
        // A scan that ends before its data does was decoded out of step: the data is damaged.
        continue;
      }
      at = end;
    }
    return false;
  } catch (error) {
    if (error instanceof Corrupt) return false;
    throw error;
  }
}
