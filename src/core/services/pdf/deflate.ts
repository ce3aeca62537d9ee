/**
 * zlib streams (RFC 1950 around RFC 1951 deflate) for the PDF's Flate filter.
 *
 * A PDF of ours has a few streams of a few kilobytes each. At that size a general-purpose
 * compressor spends most of its time allocating and clearing its tables for every stream, so
 * this one keeps its tables for the life of the module and tells entries left from an earlier
 * stream by their position. It matches greedily over the 32 KB window and writes each block
 * with its own Huffman codes, the fixed codes or stored, whichever is shortest.
 */

const windowSize = 32768;
const windowMask = windowSize - 1;
/**
 * A small table, 16 KB, stays in the processor's cache between the few PDFs a phone makes, and
 * for streams of a few kilobytes it finds the same matches as a larger one.
 */
const hashBits = 12;
const hashMask = (1 << hashBits) - 1;
/** Each byte moves the hash this far, so the four bytes of a place all count in it. */
const hashShift = hashBits / 4;
const maxMatch = 258;
/**
 * How many earlier places with the same first four bytes are tried for a match. Hashing four
 * bytes rather than the three a match needs leaves out candidates that share only three, which
 * are rarely worth a match in text, so the chains hold the candidates of longer matches.
 */
const maxChain = 16;
/**
 * The places inside a match up to this long are hashed for later matches; a longer match is
 * mostly repeated text, whose places a later match finds from the text's first occurrence.
 */
const maxInsertedMatch = 24;
/** A match this long is taken without looking for a longer one. */
const niceMatch = 128;
/** Symbols per block: each block gets codes fitted to its own data. */
const blockSymbols = 16384;
const maxStoredBlock = 65535;

// --- the format's tables -----------------------------------------------------------------------
const lengthBase = Uint16Array.of(
  3,
  4,
  5,
  6,
  7,
  8,
  9,
  10,
  11,
  13,
  15,
  17,
  19,
  23,
  27,
  31,
  35,
  43,
  51,
  59,
  67,
  83,
  99,
  115,
  131,
  163,
  195,
  227,
  258,
);
const lengthExtra = Uint8Array.of(
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  1,
  1,
  1,
  1,
  2,
  2,
  2,
  2,
  3,
  3,
  3,
  3,
  4,
  4,
  4,
  4,
  5,
  5,
  5,
  5,
  0,
);
const distanceBase = Uint16Array.of(
  1,
  2,
  3,
  4,
  5,
  7,
  9,
  13,
  17,
  25,
  33,
  49,
  65,
  97,
  129,
  193,
  257,
  385,
  513,
  769,
  1025,
  1537,
  2049,
  3073,
  4097,
  6145,
  8193,
  12289,
  16385,
  24577,
);
const distanceExtra = Uint8Array.of(
  0,
  0,
  0,
  0,
  1,
  1,
  2,
  2,
  3,
  3,
  4,
  4,
  5,
  5,
  6,
  6,
  7,
  7,
  8,
  8,
  9,
  9,
  10,
  10,
  11,
  11,
  12,
  12,
  13,
  13,
);
/** The order in which a dynamic block lists the code lengths of its code-length code. */
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Length code (0 to 28, for symbols 257 to 285) of each match length. */
const lengthCode = new Uint8Array(maxMatch + 1);
/** Distance code of each distance, 1 to 32768. */
const distanceCode = new Uint8Array(windowSize + 1);
lengthBase.forEach((start, code) => {
  lengthCode.fill(code, start, start + (1 << lengthExtra[code]));
});
distanceBase.forEach((start, code) => {
  distanceCode.fill(code, start, start + (1 << distanceExtra[code]));
});

const literalCount = 286;
const distanceCount = 30;
const endOfBlock = 256;

const fixedLiteralLengths = new Uint8Array(288);
fixedLiteralLengths.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
const fixedDistanceLengths = new Uint8Array(distanceCount).fill(5);

// --- tables kept between streams ---------------------------------------------------------------
/**
 * Matches are found through the last place of each 4-byte hash (`head`) and, from each place,
 * the one before with the same hash (`previous`). Places are stored as `base` + index, and
 * `base` moves past each stream, so anything below it belongs to an earlier stream. `previous` is
 * indexed by the place's index in its stream, so a small stream uses the start of the table only,
 * which stays in the processor's cache.
 */
const head = new Int32Array(1 << hashBits);
const previous = new Int32Array(windowSize);
let base = 1;

/** A literal byte (below 256) or a match: length << 16 | distance. */
const symbols = new Uint32Array(blockSymbols);
const literalFrequencies = new Uint32Array(literalCount);
const distanceFrequencies = new Uint32Array(distanceCount);
const literalLengths = new Uint8Array(literalCount);
const distanceLengths = new Uint8Array(distanceCount);
const literalCodes = new Uint16Array(288);
const distanceCodes = new Uint16Array(distanceCount);
const fixedLiteralCodes = new Uint16Array(288);
const fixedDistanceCodes = new Uint16Array(distanceCount);

// --- bit output ----------------------------------------------------------------------------------
let output = new Uint8Array(1 << 16);
let outputAt = 0;
let bitBuffer = 0;
let bitCount = 0;

function reserve(bytes: number): void {
  if (outputAt + bytes <= output.length) return;
  const grown = new Uint8Array(Math.max(output.length * 2, outputAt + bytes));
  grown.set(output.subarray(0, outputAt));
  output = grown;
}

/** Writes `count` (at most 16) bits, least significant first, as deflate packs them. */
function writeBits(value: number, count: number): void {
  bitBuffer |= value << bitCount;
  bitCount += count;
  while (bitCount >= 8) {
    output[outputAt++] = bitBuffer & 0xff;
    bitBuffer >>>= 8;
    bitCount -= 8;
  }
}

function alignToByte(): void {
  if (bitCount > 0) output[outputAt++] = bitBuffer & 0xff;
  bitBuffer = 0;
  bitCount = 0;
}

// --- Huffman codes -------------------------------------------------------------------------------
// Scratch space for building codes, large enough for the literal/length alphabet.
const sortKeys = new Int32Array(literalCount);
const treeWeight = new Float64Array(2 * literalCount);
const treeParent = new Int32Array(2 * literalCount);
const treeDepth = new Int32Array(2 * literalCount);
const leavesAtDepth = new Int32Array(literalCount);
const codesPerLength = new Uint16Array(16);
const nextCode = new Uint16Array(16);

/**
 * Code lengths of a Huffman code for the frequencies, none longer than `limit`. Where the optimal
 * code is too deep the frequencies are flattened and the code built again. At least two symbols
 * get a code, as some decoders require of a complete code.
 */
export function huffmanLengths(frequencies: Uint32Array, limit: number, lengths: Uint8Array): void {
  lengths.fill(0);
  let leaves = 0;
  // Weight and symbol in one integer (a block's counts stay far below 2^22), so that a plain
  // numeric sort orders them; no two keys are equal, so their order before the sort is free.
  for (let symbol = 0; symbol < frequencies.length; symbol++) {
    if (frequencies[symbol] > 0) sortKeys[leaves++] = (frequencies[symbol] << 9) | symbol;
  }
  for (let symbol = 0, used = leaves; used < 2 && symbol < frequencies.length; symbol++) {
    if (frequencies[symbol] === 0) {
      sortKeys[leaves++] = (1 << 9) | symbol;
      used++;
    }
  }
  const keys = sortKeys.subarray(0, leaves);
  for (;;) {
    sortInPlace(keys);
    const deepest = leafDepths(keys);
    if (deepest <= limit) {
      // The lightest symbols take the deepest leaves.
      for (let rank = 0, depth = deepest; rank < leaves; rank++) {
        while (leavesAtDepth[depth] === 0) depth--;
        leavesAtDepth[depth] -= 1;
        lengths[keys[rank] & 511] = depth;
      }
      return;
    }
    for (let i = 0; i < leaves; i++) {
      keys[i] = ((((keys[i] >> 9) + 1) >> 1) << 9) | (keys[i] & 511);
    }
  }
}

/**
 * Sorts the numbers in ascending order: an insertion sort for the few symbols of a distance or
 * code-length code, a heap sort for more, since a typed array's own `sort` costs more than the
 * rest of a small stream's compression.
 */
function sortInPlace(keys: Int32Array): void {
  if (keys.length <= 40) {
    for (let i = 1; i < keys.length; i++) {
      const key = keys[i];
      let at = i;
      for (; at > 0 && keys[at - 1] > key; at--) keys[at] = keys[at - 1];
      keys[at] = key;
    }
    return;
  }
  for (let root = (keys.length >> 1) - 1; root >= 0; root--) siftDown(keys, root, keys.length);
  for (let end = keys.length - 1; end > 0; end--) {
    const largest = keys[0];
    keys[0] = keys[end];
    keys[end] = largest;
    siftDown(keys, 0, end);
  }
}

/** Moves the key at `root` down the heap keys[0, end) until neither child is larger. */
function siftDown(keys: Int32Array, root: number, end: number): void {
  const value = keys[root];
  let at = root;
  for (let child = 2 * at + 1; child < end; child = 2 * at + 1) {
    if (child + 1 < end && keys[child + 1] > keys[child]) child++;
    if (keys[child] <= value) break;
    keys[at] = keys[child];
    at = child;
  }
  keys[at] = value;
}

/**
 * Builds a Huffman tree over keys sorted by weight (weight << 9 | symbol), counts its leaves at
 * each depth into `leavesAtDepth` and gives the deepest depth.
 */
function leafDepths(keys: Int32Array): number {
  const leaves = keys.length;
  const nodes = 2 * leaves - 1;
  // Nodes 0 .. leaves-1 are the leaves; inner nodes follow in the order they are made, which is
  // also the order of their weights (two queues, after van Leeuwen).
  for (let i = 0; i < leaves; i++) treeWeight[i] = keys[i] >> 9;
  let nextLeaf = 0;
  let nextInner = leaves;
  for (let made = leaves; made < nodes; made++) {
    let weight = 0;
    for (let pick = 0; pick < 2; pick++) {
      const node =
        nextLeaf < leaves && (nextInner >= made || treeWeight[nextLeaf] <= treeWeight[nextInner])
          ? nextLeaf++
          : nextInner++;
      weight += treeWeight[node];
      treeParent[node] = made;
    }
    treeWeight[made] = weight;
  }
  treeDepth[nodes - 1] = 0;
  leavesAtDepth.fill(0, 0, leaves);
  let deepest = 0;
  for (let node = nodes - 2; node >= 0; node--) {
    const depth = treeDepth[treeParent[node]] + 1;
    treeDepth[node] = depth;
    if (node < leaves) {
      leavesAtDepth[depth] += 1;
      if (depth > deepest) deepest = depth;
    }
  }
  return deepest;
}

/** Each byte with its bits in reverse order. */
const reversedBytes = new Uint8Array(256).map((_, byte) => {
  let reversed = 0;
  for (let bit = 0; bit < 8; bit++) reversed |= ((byte >> bit) & 1) << (7 - bit);
  return reversed;
});

/** Canonical codes of the lengths, bit-reversed for writing least significant bit first. */
function canonicalCodes(lengths: Uint8Array, codes: Uint16Array): void {
  codesPerLength.fill(0);
  for (let symbol = 0; symbol < lengths.length; symbol++) codesPerLength[lengths[symbol]] += 1;
  codesPerLength[0] = 0;
  for (let length = 1, code = 0; length < 16; length++) {
    code = (code + codesPerLength[length - 1]) << 1;
    nextCode[length] = code;
  }
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol];
    if (length === 0) continue;
    const code = nextCode[length]++;
    codes[symbol] = ((reversedBytes[code & 0xff] << 8) | reversedBytes[code >> 8]) >> (16 - length);
  }
}

canonicalCodes(fixedLiteralLengths, fixedLiteralCodes);
canonicalCodes(fixedDistanceLengths, fixedDistanceCodes);

// --- blocks --------------------------------------------------------------------------------------
const allLengths = new Uint8Array(literalCount + distanceCount);
/** The code-length symbols of a dynamic block's header (symbol | extra << 5) and their count. */
const runs = new Uint16Array(literalCount + distanceCount);
let runCount = 0;
const runFrequencies = new Uint32Array(19);
const runLengths = new Uint8Array(19);
const runCodes = new Uint16Array(19);

/**
 * The first `count` of `allLengths` as code-length symbols: 0-15 a length, 16 the previous length
 * 3-6 times, 17 and 18 a run of zeros, each with its extra value.
 */
function runLengthCodes(count: number): void {
  runCount = 0;
  for (let i = 0; i < count; ) {
    const length = allLengths[i];
    let run = 1;
    while (i + run < count && allLengths[i + run] === length) run++;
    i += run;
    if (length === 0) {
      for (; run >= 11; run -= Math.min(run, 138)) runs[runCount++] = 18 | ((Math.min(run, 138) - 11) << 5);
      if (run >= 3) runs[runCount++] = 17 | ((run - 3) << 5);
      else for (; run > 0; run--) runs[runCount++] = 0;
      continue;
    }
    runs[runCount++] = length;
    run -= 1;
    for (; run >= 3; run -= Math.min(run, 6)) runs[runCount++] = 16 | ((Math.min(run, 6) - 3) << 5);
    for (; run > 0; run--) runs[runCount++] = length;
  }
}

const runExtraBits = [2, 3, 7];

/** Bits of the block's symbols with these code lengths, extra bits included. */
function symbolBits(literal: Uint8Array, distance: Uint8Array): number {
  let bits = literal[endOfBlock];
  for (let symbol = 0; symbol < literalCount; symbol++) {
    const frequency = literalFrequencies[symbol];
    if (frequency === 0) continue;
    bits += frequency * (literal[symbol] + (symbol > endOfBlock ? lengthExtra[symbol - 257] : 0));
  }
  for (let code = 0; code < distanceCount; code++)
    bits += distanceFrequencies[code] * (distance[code] + distanceExtra[code]);
  return bits;
}

/**
 * Writes the block's symbols and its end. The bit buffer is kept in locals here, where most of a
 * stream's bits are written; each code and extra value is at most 16 bits, as for `writeBits`.
 */
function writeSymbols(
  count: number,
  literal: Uint8Array,
  literalBits: Uint16Array,
  distance: Uint8Array,
  distanceBits: Uint16Array,
): void {
  const out = output;
  const block = symbols;
  const lengthCodes = lengthCode;
  const lengthBases = lengthBase;
  const lengthExtras = lengthExtra;
  const distanceCodes = distanceCode;
  const distanceBases = distanceBase;
  const distanceExtras = distanceExtra;
  let at = outputAt;
  let buffer = bitBuffer;
  let bits = bitCount;
  // Two bytes go out once 16 bits wait, so fewer than 16 wait between the steps: a code (at most
  // 15 bits) or a match's extra bits (at most 13) fit the 32-bit buffer on top of them.
  for (let i = 0; i < count; i++) {
    const symbol = block[i];
    if (symbol < 256) {
      buffer |= literalBits[symbol] << bits;
      bits += literal[symbol];
    } else {
      const length = symbol >>> 16;
      const gap = symbol & 0xffff || windowSize;
      const lengthIndex = lengthCodes[length];
      buffer |= literalBits[257 + lengthIndex] << bits;
      bits += literal[257 + lengthIndex];
      if (bits >= 16) {
        out[at++] = buffer & 0xff;
        out[at++] = (buffer >>> 8) & 0xff;
        buffer >>>= 16;
        bits -= 16;
      }
      buffer |= (length - lengthBases[lengthIndex]) << bits;
      bits += lengthExtras[lengthIndex];
      if (bits >= 16) {
        out[at++] = buffer & 0xff;
        out[at++] = (buffer >>> 8) & 0xff;
        buffer >>>= 16;
        bits -= 16;
      }
      const distanceIndex = distanceCodes[gap];
      buffer |= distanceBits[distanceIndex] << bits;
      bits += distance[distanceIndex];
      if (bits >= 16) {
        out[at++] = buffer & 0xff;
        out[at++] = (buffer >>> 8) & 0xff;
        buffer >>>= 16;
        bits -= 16;
      }
      buffer |= (gap - distanceBases[distanceIndex]) << bits;
      bits += distanceExtras[distanceIndex];
    }
    if (bits >= 16) {
      out[at++] = buffer & 0xff;
      out[at++] = (buffer >>> 8) & 0xff;
      buffer >>>= 16;
      bits -= 16;
    }
  }
  // What waits leaves whole bytes as `writeBits` would have.
  for (; bits >= 8; bits -= 8, buffer >>>= 8) out[at++] = buffer & 0xff;
  outputAt = at;
  bitBuffer = buffer;
  bitCount = bits;
  writeBits(literalBits[endOfBlock], literal[endOfBlock]);
}

/** Writes the block of `count` symbols that covers data[start, end). */
function writeBlock(data: Uint8Array, start: number, end: number, count: number, last: boolean): void {
  literalFrequencies[endOfBlock] = 1;
  huffmanLengths(literalFrequencies, 15, literalLengths);
  huffmanLengths(distanceFrequencies, 15, distanceLengths);
  let literalUsed = literalCount;
  while (literalUsed > 257 && literalLengths[literalUsed - 1] === 0) literalUsed--;
  let distanceUsed = distanceCount;
  while (distanceUsed > 1 && distanceLengths[distanceUsed - 1] === 0) distanceUsed--;
  allLengths.set(literalLengths.subarray(0, literalUsed));
  allLengths.set(distanceLengths.subarray(0, distanceUsed), literalUsed);
  runLengthCodes(literalUsed + distanceUsed);
  runFrequencies.fill(0);
  for (let i = 0; i < runCount; i++) runFrequencies[runs[i] & 31] += 1;
  huffmanLengths(runFrequencies, 7, runLengths);
  let runLengthsUsed = 19;
  while (runLengthsUsed > 4 && runLengths[codeLengthOrder[runLengthsUsed - 1]] === 0) runLengthsUsed--;
  let headerBits = 14 + 3 * runLengthsUsed;
  for (let i = 0; i < runCount; i++) {
    const code = runs[i] & 31;
    headerBits += runLengths[code] + (code >= 16 ? runExtraBits[code - 16] : 0);
  }

  const dynamicBits = headerBits + symbolBits(literalLengths, distanceLengths);
  const fixedBits = symbolBits(fixedLiteralLengths, fixedDistanceLengths);
  const storedBits = (end - start + 5) * 8;
  reserve(Math.ceil(Math.min(dynamicBits, fixedBits) / 8) + end - start + 16);
  writeBits(last ? 1 : 0, 1);
  if (end - start <= maxStoredBlock && storedBits < Math.min(dynamicBits, fixedBits)) {
    writeBits(0, 2);
    alignToByte();
    const size = end - start;
    writeBits(size, 16);
    writeBits(~size & 0xffff, 16);
    output.set(data.subarray(start, end), outputAt);
    outputAt += size;
  } else if (fixedBits <= dynamicBits) {
    writeBits(1, 2);
    writeSymbols(count, fixedLiteralLengths, fixedLiteralCodes, fixedDistanceLengths, fixedDistanceCodes);
  } else {
    writeBits(2, 2);
    writeBits(literalUsed - 257, 5);
    writeBits(distanceUsed - 1, 5);
    writeBits(runLengthsUsed - 4, 4);
    for (let i = 0; i < runLengthsUsed; i++) writeBits(runLengths[codeLengthOrder[i]], 3);
    canonicalCodes(runLengths, runCodes);
    for (let i = 0; i < runCount; i++) {
      const code = runs[i] & 31;
      writeBits(runCodes[code], runLengths[code]);
      if (code >= 16) writeBits(runs[i] >> 5, runExtraBits[code - 16]);
    }
    canonicalCodes(literalLengths, literalCodes);
    canonicalCodes(distanceLengths, distanceCodes);
    writeSymbols(count, literalLengths, literalCodes, distanceLengths, distanceCodes);
  }
  literalFrequencies.fill(0);
  distanceFrequencies.fill(0);
}

// --- the stream ----------------------------------------------------------------------------------
function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; ) {
    // 5552 bytes is the most that can be summed before b could pass 2^32.
    const end = Math.min(i + 5552, data.length);
    // Four bytes a turn: b gains a four times, the bytes 4, 3, 2 and 1 times.
    for (; i + 4 <= end; i += 4) {
      const first = data[i];
      const second = data[i + 1];
      const third = data[i + 2];
      const fourth = data[i + 3];
      b += 4 * (a + first) + 3 * second + 2 * third + fourth;
      a += first + second + third + fourth;
    }
    for (; i < end; i++) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return b * 65536 + a;
}

/**
 * The hash of the four bytes at i, (data[i] << 3s ^ data[i + 1] << 2s ^ data[i + 2] << s ^
 * data[i + 3]) & hashMask for s = hashShift; from the hash at i - 1, the mask drops the byte that
 * leaves.
 */
const nextHash = (hash: number, data: Uint8Array, i: number) =>
  i + 3 < data.length ? ((hash << hashShift) ^ data[i + 3]) & hashMask : hash;

/** The data as a zlib stream, as the PDF's FlateDecode filter reads it. */
export function zlibStream(data: Uint8Array): Uint8Array {
  // Room for the positions of this stream below 2^31.
  if (base + data.length >= 0x7fffffff - windowSize) {
    head.fill(0);
    previous.fill(0);
    base = 1;
  }
  outputAt = 0;
  bitBuffer = 0;
  bitCount = 0;
  reserve(2);
  output[outputAt++] = 0x78;
  output[outputAt++] = 0x9c;

  const size = data.length;
  const start = base;
  // The tables in locals: the engine reads a module's variables through its context on every use.
  const heads = head;
  const before = previous;
  const out = symbols;
  const literals = literalFrequencies;
  const distances = distanceFrequencies;
  let count = 0;
  let blockStart = 0;
  // Every place but the last three is hashed once, in order: `hash` is that of the next one.
  let hash = size > 3 ? nextHash(nextHash(nextHash(nextHash(0, data, -3), data, -2), data, -1), data, 0) : 0;
  for (let i = 0; i < size; ) {
    let bestLength = 0;
    let bestDistance = 0;
    if (i + 3 < size) {
      const here = start + i;
      const longest = Math.min(maxMatch, size - i);
      // The earliest place a match may start: this stream's first, within the window.
      const earliest = Math.max(start, here - windowSize);
      let candidate = heads[hash];
      for (let chain = maxChain; candidate >= earliest && chain > 0; chain--) {
        const at = candidate - start;
        if (
          data[at + bestLength] === data[i + bestLength] &&
          data[at] === data[i] &&
          data[at + 1] === data[i + 1]
        ) {
          let length = 2;
          while (length < longest && data[at + length] === data[i + length]) length++;
          if (length > bestLength) {
            bestLength = length;
            bestDistance = i - at;
            if (length >= niceMatch || length === longest) break;
          }
        }
        const earlier = before[at & windowMask];
        if (earlier >= candidate) break;
        candidate = earlier;
      }
      before[i & windowMask] = heads[hash];
      heads[hash] = here;
      hash = i + 4 < size ? ((hash << hashShift) ^ data[i + 4]) & hashMask : hash;
    }
    if (bestLength >= 3) {
      // A distance of 32768 is stored as 0 in the low half.
      out[count++] = (bestLength << 16) | (bestDistance & 0xffff);
      literals[257 + lengthCode[bestLength]] += 1;
      distances[distanceCode[bestDistance]] += 1;
      const end = i + bestLength;
      if (bestLength <= maxInsertedMatch) {
        // The places inside the match are found by later matches too.
        let j = i + 1;
        // Up to four bytes before the end the next hash's byte is there to read.
        for (const last = Math.min(end, size - 4); j < last; j++) {
          before[j & windowMask] = heads[hash];
          heads[hash] = start + j;
          hash = ((hash << hashShift) ^ data[j + 4]) & hashMask;
        }
        for (const last = Math.min(end, size - 3); j < last; j++) {
          before[j & windowMask] = heads[hash];
          heads[hash] = start + j;
          hash = nextHash(hash, data, j + 1);
        }
      } else {
        hash = nextHash(
          nextHash(nextHash(nextHash(0, data, end - 3), data, end - 2), data, end - 1),
          data,
          end,
        );
      }
      i = end;
    } else {
      const byte = data[i];
      out[count++] = byte;
      literals[byte] += 1;
      i += 1;
    }
    if (count === blockSymbols && i < size) {
      writeBlock(data, blockStart, i, count, false);
      blockStart = i;
      count = 0;
    }
  }
  writeBlock(data, blockStart, size, count, true);
  base += size + 1;

  alignToByte();
  reserve(4);
  const checksum = adler32(data);
  output[outputAt++] = checksum >>> 24;
  output[outputAt++] = (checksum >>> 16) & 0xff;
  output[outputAt++] = (checksum >>> 8) & 0xff;
  output[outputAt++] = checksum & 0xff;
  return output.slice(0, outputAt);
}
