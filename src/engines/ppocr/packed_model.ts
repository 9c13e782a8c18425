// An ONNX model with its large weight tensors stored in 8 bits (a quarter of
// their download), or in 12 or 16 where 8 cost reading (models.json says
// which). The build packs the models (scripts/engines/ppocr.mjs); the worker
// unpacks them into the model's graph and its weights as external
// data, which onnxruntime-web takes as they are, with no protobuf code here.
//
// The file: "PQ8\x01", the header's length (u32, little-endian), a JSON
// header, the graph (the model without the packed tensors' bytes), then per
// packed tensor the lowest value and step (f32 pairs) of each block of its
// values, and per value one byte (8 bits), or one and a half (12 bits: two
// values in three bytes, the first's low byte, both high halves, the second's
// low byte) or two (16 bits, little-endian).
const MAGIC = [0x50, 0x51, 0x38, 0x01];

interface PackedTensor {
  // Where the floats go in the external data, in bytes, and how many.
  offset: number;
  count: number;
  // Blocks of `block` values each with its range (the last may be shorter),
  // or where `columns` is given one range for each of that many columns
  // (value i in column i % columns).
  rows: number;
  block: number;
  columns?: number;
  // 8 when absent.
  bits?: 12 | 16;
}

interface Header {
  // The weights' file name as the graph gives it: the runtime keeps every
  // session's weights under their name, so each model has its own.
  weights: string;
  graphLength: number;
  externalLength: number;
  tensors: PackedTensor[];
}

// Tensors smaller than this stay in the graph as they are (biases, norms).
const MIN_PACKED = 1024;
// By default each run of this many values has its own range: a few large
// weights then cost the precision of their neighbours only.
const BLOCK = 64;

// --- A minimal protobuf walker: enough to rewrite ONNX initializers. ---

interface Field {
  number: number;
  wire: number;
  // The whole field (key included), and for length-delimited fields the payload.
  start: number;
  end: number;
  payloadStart: number;
  value: number;
}

function readVarint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  let scale = 1;
  for (;;) {
    const b = bytes[at++];
    value += (b & 0x7f) * scale;
    if (b < 0x80) return [value, at];
    scale *= 128;
  }
}

function fields(bytes: Uint8Array, start = 0, end = bytes.length): Field[] {
  const out: Field[] = [];
  let at = start;
  while (at < end) {
    const fieldStart = at;
    let key;
    [key, at] = readVarint(bytes, at);
    const wire = key & 7;
    const number = Math.floor(key / 8);
    let value = 0;
    let payloadStart = at;
    if (wire === 0) [value, at] = readVarint(bytes, at);
    else if (wire === 1) at += 8;
    else if (wire === 5) at += 4;
    else if (wire === 2) {
      [value, payloadStart] = readVarint(bytes, at);
      at = payloadStart + value;
    } else throw new Error(`Unsupported protobuf wire type ${wire}`);
    out.push({ number, wire, start: fieldStart, end: at, payloadStart, value });
  }
  return out;
}

function varint(value: number): number[] {
  const out: number[] = [];
  while (value >= 0x80) {
    out.push((value % 128) | 0x80);
    value = Math.floor(value / 128);
  }
  out.push(value);
  return out;
}

function lengthField(number: number, payload: Uint8Array): Uint8Array {
  const head = [...varint(number * 8 + 2), ...varint(payload.length)];
  const out = new Uint8Array(head.length + payload.length);
  out.set(head);
  out.set(payload, head.length);
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const text = (s: string) => new TextEncoder().encode(s);

// ONNX field numbers used here.
const MODEL_GRAPH = 7;
const GRAPH_INITIALIZER = 5;
const TENSOR_DATA_TYPE = 2;
const TENSOR_FLOAT_DATA = 4;
const TENSOR_RAW_DATA = 9;
const TENSOR_EXTERNAL_DATA = 13;
const TENSOR_DATA_LOCATION = 14;
const FLOAT = 1;
const EXTERNAL = 1;

const GRAPH_NODE = 1;
const NODE_OUTPUT = 2;
const NODE_OP_TYPE = 4;
const NODE_ATTRIBUTE = 5;
const ATTRIBUTE_TENSOR = 5;
const TENSOR_NAME = 8;

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// A Constant node's tensor, renamed for the node's output; null for other nodes.
function constantTensor(node: Uint8Array): Uint8Array | null {
  const parts = fields(node);
  const op = parts.find((f) => f.number === NODE_OP_TYPE);
  const outputs = parts.filter((f) => f.number === NODE_OUTPUT);
  const attributes = parts.filter((f) => f.number === NODE_ATTRIBUTE);
  if (!op || decode(node.subarray(op.payloadStart, op.end)) !== 'Constant') return null;
  if (outputs.length !== 1 || attributes.length !== 1) return null;
  const tensor = fields(node, attributes[0].payloadStart, attributes[0].end).find((f) => f.number === ATTRIBUTE_TENSOR);
  if (!tensor) return null;
  const body = node.subarray(tensor.payloadStart, tensor.end);
  return concat([
    ...fields(body)
      .filter((f) => f.number !== TENSOR_NAME)
      .map((f) => body.subarray(f.start, f.end)),
    lengthField(TENSOR_NAME, node.subarray(outputs[0].payloadStart, outputs[0].end)),
  ]);
}

const TENSOR_DIMS = 1;

function dimensions(parts: Field[], tensor: Uint8Array): number[] {
  const dims: number[] = [];
  for (const f of parts.filter((p) => p.number === TENSOR_DIMS)) {
    if (f.wire === 0) dims.push(f.value);
    else for (let at = f.payloadStart; at < f.end;) [dims[dims.length], at] = readVarint(tensor, at);
  }
  return dims;
}

function entry(key: string, value: string): Uint8Array {
  return lengthField(TENSOR_EXTERNAL_DATA, concat([lengthField(1, text(key)), lengthField(2, text(value))]));
}

export interface PackOptions {
  // One range for each output channel of a tensor instead of each block of
  // BLOCK values: a convolution's first axis, a matrix's last (the models
  // multiply by weights laid out inputs × outputs).
  perChannel?: boolean;
  bits?: 8 | 12 | 16;
}

// The codes of one tensor, `bits` each, laid out as unpackModel reads them.
function codeBytes(code: Uint16Array, bits: 8 | 12 | 16): Uint8Array {
  if (bits === 8) return Uint8Array.from(code);
  if (bits === 16) {
    const out = new Uint8Array(2 * code.length);
    code.forEach((c, i) => ((out[2 * i] = c & 0xff), (out[2 * i + 1] = c >> 8)));
    return out;
  }
  const out = new Uint8Array(3 * Math.ceil(code.length / 2));
  for (let i = 0, at = 0; i < code.length; i += 2, at += 3) {
    const a = code[i];
    const b = code[i + 1] ?? 0;
    out[at] = a & 0xff;
    out[at + 1] = (a >> 8) | ((b >> 8) << 4);
    out[at + 2] = b & 0xff;
  }
  return out;
}

function codeLength(count: number, bits: 8 | 12 | 16 = 8): number {
  return bits === 8 ? count : bits === 16 ? 2 * count : 3 * Math.ceil(count / 2);
}

/**
 * Packs the float weights of an ONNX model into `bits` a value (8 unless
 * told); `name` names its weights.
 */
export function packModel(model: Uint8Array, name: string, options: PackOptions = {}): Uint8Array {
  const bits = options.bits ?? 8;
  const levels = 2 ** bits - 1;
  const weights = `${name}.weights`;
  const tensors: PackedTensor[] = [];
  const ranges: Float32Array[] = [];
  const codes: Uint8Array[] = [];
  let externalLength = 0;

  const packTensor = (tensor: Uint8Array): Uint8Array => {
    const parts = fields(tensor);
    const type = parts.find((f) => f.number === TENSOR_DATA_TYPE)?.value;
    const raw = parts.find((f) => f.number === TENSOR_RAW_DATA || f.number === TENSOR_FLOAT_DATA);
    if (type !== FLOAT || !raw || raw.wire !== 2 || raw.value < MIN_PACKED * 4) return tensor;
    const payload = tensor.slice(raw.payloadStart, raw.end);
    const values = new Float32Array(payload.buffer, 0, payload.length / 4);
    const dims = options.perChannel ? dimensions(parts, tensor) : [];
    const columns = dims.length === 2 ? dims[1] : 0;
    const block = dims.length > 2 ? values.length / dims[0] : BLOCK;
    const rows = columns || Math.ceil(values.length / block);
    const rangeOf = columns ? (i: number) => i % columns : (i: number) => Math.floor(i / block);
    const low = new Float32Array(rows).fill(Infinity);
    const high = new Float32Array(rows).fill(-Infinity);
    for (let i = 0; i < values.length; i++) {
      const r = rangeOf(i);
      low[r] = Math.min(low[r], values[i]);
      high[r] = Math.max(high[r], values[i]);
    }
    const range = new Float32Array(2 * rows);
    for (let r = 0; r < rows; r++) {
      range[2 * r] = low[r];
      range[2 * r + 1] = high[r] > low[r] ? (high[r] - low[r]) / levels : 0;
    }
    const code = new Uint16Array(values.length);
    for (let i = 0; i < values.length; i++) {
      const r = rangeOf(i);
      code[i] = range[2 * r + 1] ? Math.round((values[i] - low[r]) / range[2 * r + 1]) : 0;
    }
    // 64-byte aligned, as the runtime prefers for its own arrays.
    const offset = Math.ceil(externalLength / 64) * 64;
    externalLength = offset + values.length * 4;
    tensors.push({
      offset,
      count: values.length,
      rows,
      block,
      ...(columns ? { columns } : {}),
      ...(bits === 8 ? {} : { bits }),
    });
    ranges.push(range);
    codes.push(codeBytes(code, bits));
    const kept = parts.filter((f) => f.number !== TENSOR_RAW_DATA && f.number !== TENSOR_FLOAT_DATA);
    return concat([
      ...kept.map((f) => tensor.subarray(f.start, f.end)),
      entry('location', weights),
      entry('offset', String(offset)),
      entry('length', String(values.length * 4)),
      new Uint8Array([...varint(TENSOR_DATA_LOCATION * 8), EXTERNAL]),
    ]);
  };

  // The models keep their weights in Constant nodes; those become the
  // graph's initializers (named for the node's output), packed.
  const graphOf = (bytes: Uint8Array): Uint8Array => {
    const out: Uint8Array[] = [];
    const added: Uint8Array[] = [];
    for (const f of fields(bytes)) {
      const payload = bytes.subarray(f.payloadStart, f.end);
      if (f.number === GRAPH_INITIALIZER && f.wire === 2) out.push(lengthField(GRAPH_INITIALIZER, packTensor(payload)));
      else if (f.number === GRAPH_NODE && f.wire === 2) {
        const constant = constantTensor(payload);
        const packed = constant && packTensor(constant);
        if (packed && packed !== constant) added.push(lengthField(GRAPH_INITIALIZER, packed));
        else out.push(bytes.subarray(f.start, f.end));
      } else out.push(bytes.subarray(f.start, f.end));
    }
    return concat([...out, ...added]);
  };
  const graph = concat(
    fields(model).map((f) =>
      f.number === MODEL_GRAPH && f.wire === 2
        ? lengthField(MODEL_GRAPH, graphOf(model.subarray(f.payloadStart, f.end)))
        : model.subarray(f.start, f.end),
    ),
  );

  const header: Header = { weights, graphLength: graph.length, externalLength, tensors };
  const headerBytes = text(JSON.stringify(header));
  const length = new Uint8Array(4);
  new DataView(length.buffer).setUint32(0, headerBytes.length, true);
  return concat([
    new Uint8Array(MAGIC),
    length,
    headerBytes,
    graph,
    ...ranges.map((r) => new Uint8Array(r.buffer)),
    ...codes,
  ]);
}

/** The model's graph and its weights, as an InferenceSession takes them. */
export function unpackModel(file: Uint8Array): {
  model: Uint8Array;
  externalData: { path: string; data: Uint8Array }[];
} {
  if (MAGIC.some((b, i) => file[i] !== b)) throw new Error('Not a packed model');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const headerLength = view.getUint32(4, true);
  let at = 8;
  const header = JSON.parse(new TextDecoder().decode(file.subarray(at, at + headerLength))) as Header;
  at += headerLength;
  const model = file.subarray(at, at + header.graphLength);
  at += header.graphLength;
  const external = new Float32Array(Math.ceil(header.externalLength / 4));
  // The ranges are copied out: their place in the file need not be aligned.
  const ranges = header.tensors.map((t) => {
    const range = new Float32Array(file.slice(at, at + 8 * t.rows).buffer);
    at += 8 * t.rows;
    return range;
  });
  header.tensors.forEach((t, k) => {
    const range = ranges[k];
    const base = t.offset / 4;
    const start = at;
    const code =
      t.bits === 16
        ? (i: number) => file[start + 2 * i] | (file[start + 2 * i + 1] << 8)
        : t.bits === 12
          ? (i: number) => {
              const at3 = start + 3 * (i >> 1);
              return i & 1 ? file[at3 + 2] | ((file[at3 + 1] >> 4) << 8) : file[at3] | ((file[at3 + 1] & 0x0f) << 8);
            }
          : (i: number) => file[start + i];
    if (t.columns) {
      const columns = t.columns;
      for (let i = 0; i < t.count; i++) {
        const r = i % columns;
        external[base + i] = range[2 * r] + range[2 * r + 1] * code(i);
      }
    } else {
      for (let r = 0; r < t.rows; r++) {
        const low = range[2 * r];
        const step = range[2 * r + 1];
        const end = Math.min(t.count, (r + 1) * t.block);
        for (let i = r * t.block; i < end; i++) external[base + i] = low + step * code(i);
      }
    }
    at += codeLength(t.count, t.bits);
  });
  return { model, externalData: [{ path: header.weights, data: new Uint8Array(external.buffer) }] };
}

// The recogniser's graph outputs, per step of its reading: the likeliest
// class and its probability (what greedy CTC decoding takes), in place of
// the probability of every class. A line's full output is megabytes (6,625
// classes a step) that the runtime would copy out to be thrown away.
export const BEST_CLASS_OUTPUTS = { classes: 'best_class', probabilities: 'best_probability' };

const GRAPH_OUTPUT = 12;
const NODE_INPUT = 1;
const ATTRIBUTE_NAME = 1;
const ATTRIBUTE_INT = 3;
const ATTRIBUTE_INTS = 8;
const ATTRIBUTE_TYPE = 20;
const [INT, INTS] = [2, 7];
const VALUE_NAME = 1;
const VALUE_TYPE = 2;
const TYPE_TENSOR = 1;
const TENSOR_ELEMENT_TYPE = 1;
const INT64 = 7;

const varintField = (number: number, value: number) => new Uint8Array([...varint(number * 8), ...varint(value)]);

function attribute(name: string, value: number, list: boolean): Uint8Array {
  return lengthField(
    NODE_ATTRIBUTE,
    concat([
      lengthField(ATTRIBUTE_NAME, text(name)),
      varintField(list ? ATTRIBUTE_INTS : ATTRIBUTE_INT, value),
      varintField(ATTRIBUTE_TYPE, list ? INTS : INT),
    ]),
  );
}

// A node reducing `input` over its last (class) axis, the axis dropped.
function classNode(op: 'ArgMax' | 'ReduceMax', input: Uint8Array, output: string): Uint8Array {
  return lengthField(
    GRAPH_NODE,
    concat([
      lengthField(NODE_INPUT, input),
      lengthField(NODE_OUTPUT, text(output)),
      lengthField(NODE_OP_TYPE, text(op)),
      op === 'ArgMax' ? attribute('axis', 2, false) : attribute('axes', 2, true),
      attribute('keepdims', 0, false),
    ]),
  );
}

function graphOutput(name: string, elementType: number): Uint8Array {
  return lengthField(
    GRAPH_OUTPUT,
    concat([
      lengthField(VALUE_NAME, text(name)),
      lengthField(VALUE_TYPE, lengthField(TYPE_TENSOR, varintField(TENSOR_ELEMENT_TYPE, elementType))),
    ]),
  );
}

/** The recogniser with BEST_CLASS_OUTPUTS as its only outputs. */
export function withBestClassOutputs(model: Uint8Array): Uint8Array {
  const graphOf = (bytes: Uint8Array): Uint8Array => {
    const parts = fields(bytes);
    const outputs = parts.filter((f) => f.number === GRAPH_OUTPUT && f.wire === 2);
    if (outputs.length !== 1) throw new Error('The recogniser should have one output');
    const name = fields(bytes, outputs[0].payloadStart, outputs[0].end).find((f) => f.number === VALUE_NAME);
    if (!name) throw new Error('The recogniser output has no name');
    const scores = bytes.subarray(name.payloadStart, name.end);
    const { classes, probabilities } = BEST_CLASS_OUTPUTS;
    return concat([
      ...parts.filter((f) => f !== outputs[0]).map((f) => bytes.subarray(f.start, f.end)),
      classNode('ArgMax', scores, classes),
      classNode('ReduceMax', scores, probabilities),
      graphOutput(classes, INT64),
      graphOutput(probabilities, FLOAT),
    ]);
  };
  return withGraph(model, graphOf);
}

// The model with its graph's bytes replaced by what `graphOf` makes of them.
function withGraph(model: Uint8Array, graphOf: (graph: Uint8Array) => Uint8Array): Uint8Array {
  return concat(
    fields(model).map((f) =>
      f.number === MODEL_GRAPH && f.wire === 2
        ? lengthField(MODEL_GRAPH, graphOf(model.subarray(f.payloadStart, f.end)))
        : model.subarray(f.start, f.end),
    ),
  );
}

// A model's graph with each node passed through `node` (null drops it).
function mapNodes(model: Uint8Array, node: (bytes: Uint8Array) => Uint8Array | null): Uint8Array {
  return withGraph(model, (bytes) =>
    concat(
      fields(bytes).flatMap((f) => {
        const whole = bytes.subarray(f.start, f.end);
        if (f.number !== GRAPH_NODE || f.wire !== 2) return [whole];
        const mapped = node(bytes.subarray(f.payloadStart, f.end));
        return mapped ? [lengthField(GRAPH_NODE, mapped)] : [];
      }),
    ),
  );
}

interface NodeView {
  op: string;
  inputs: string[];
  outputs: string[];
  // The Cast's target type, if it is one.
  to?: number;
}

function viewNode(node: Uint8Array): NodeView {
  const parts = fields(node);
  const strings = (number: number) =>
    parts.filter((f) => f.number === number).map((f) => decode(node.subarray(f.payloadStart, f.end)));
  let to: number | undefined;
  for (const a of parts.filter((f) => f.number === NODE_ATTRIBUTE)) {
    const attr = fields(node, a.payloadStart, a.end);
    const name = attr.find((f) => f.number === ATTRIBUTE_NAME);
    const value = attr.find((f) => f.number === ATTRIBUTE_INT);
    if (name && value && decode(node.subarray(name.payloadStart, name.end)) === 'to') to = value.value;
  }
  return { op: strings(NODE_OP_TYPE)[0] ?? '', inputs: strings(NODE_INPUT), outputs: strings(NODE_OUTPUT), to };
}

const INT32 = 6;

/**
 * The recogniser with the type casts of its shape arithmetic left out: the
 * reshapes that depend on a line's width take the strip's shape, cast it to
 * 32 bits, slice it and cast the slices back to 64. Those casts change no
 * value, but each enters the runtime's cast kernel, a single function of
 * half a megabyte of wasm that a few dozen lines make hot enough for the
 * browser to optimise: about a second of compiling and a hundred megabytes
 * while the first lines are read. Only the pattern Shape → Cast(int32) →
 * Slice → Cast(int64) is changed; the Slice then works on the 64-bit shape.
 */
export function withoutShapeCasts(model: Uint8Array): Uint8Array {
  const graph = fields(model).find((f) => f.number === MODEL_GRAPH && f.wire === 2);
  if (!graph) return model;
  const nodes = fields(model, graph.payloadStart, graph.end)
    .filter((f) => f.number === GRAPH_NODE && f.wire === 2)
    .map((f) => {
      const bytes = model.subarray(f.payloadStart, f.end);
      return { ...viewNode(bytes), bytes };
    });
  const consumers = (name: string) => nodes.filter((n) => n.inputs.includes(name));
  const graphOutputs = new Set(
    fields(model, graph.payloadStart, graph.end)
      .filter((f) => f.number === GRAPH_OUTPUT)
      .map((f) => {
        const name = fields(model, f.payloadStart, f.end).find((p) => p.number === VALUE_NAME);
        return name ? decode(model.subarray(name.payloadStart, name.end)) : '';
      }),
  );
  const shapes = new Set(nodes.filter((n) => n.op === 'Shape').flatMap((n) => n.outputs));
  // Each dropped cast's output, and the name its consumers read instead.
  const alias = new Map<string, string>();
  const isCast = (n: NodeView, to: number) => n.op === 'Cast' && n.to === to && !graphOutputs.has(n.outputs[0]);
  for (const cast of nodes) {
    if (!isCast(cast, INT32) || !shapes.has(cast.inputs[0])) continue;
    const slices = consumers(cast.outputs[0]);
    const backCasts = slices.flatMap((s) => consumers(s.outputs[0]));
    const fits =
      slices.length > 0 &&
      slices.every((s) => s.op === 'Slice' && s.inputs[0] === cast.outputs[0] && !graphOutputs.has(s.outputs[0])) &&
      backCasts.every((c) => isCast(c, INT64));
    if (!fits) continue;
    alias.set(cast.outputs[0], cast.inputs[0]);
    for (const back of backCasts) alias.set(back.outputs[0], back.inputs[0]);
  }
  // 64-bit copies of the 32-bit constants that are cast to 64 bits, made
  // in place of those casts.
  const constants = new Map<string, Uint8Array>();
  const nodeBytes = new Map(nodes.flatMap((n) => n.outputs.map((output) => [output, n.bytes] as const)));
  for (const cast of nodes) {
    if (!isCast(cast, INT64) || alias.has(cast.outputs[0])) continue;
    const source = nodeBytes.get(cast.inputs[0]);
    const widened = source && widenedConstant(source, cast.outputs[0]);
    if (widened) constants.set(cast.outputs[0], widened);
  }
  // The 32-bit constants read by nothing else go (the runtime warns of unused ones).
  const unused = new Set(
    nodes
      .filter((n) => n.op === 'Constant' && !graphOutputs.has(n.outputs[0]))
      .filter((n) => {
        const readers = consumers(n.outputs[0]);
        return readers.length > 0 && readers.every((r) => constants.has(r.outputs[0]));
      })
      .map((n) => n.outputs[0]),
  );
  if (alias.size === 0 && constants.size === 0) return model;
  return mapNodes(model, (node) => {
    const parts = fields(node);
    const outputs = parts.filter((f) => f.number === NODE_OUTPUT);
    const output = outputs.length === 1 ? decode(node.subarray(outputs[0].payloadStart, outputs[0].end)) : '';
    if (constants.has(output)) return constants.get(output) ?? null;
    if (unused.has(output)) return null;
    if (outputs.some((f) => alias.has(decode(node.subarray(f.payloadStart, f.end))))) return null;
    return concat(
      parts.map((f) => {
        const name = f.number === NODE_INPUT ? alias.get(decode(node.subarray(f.payloadStart, f.end))) : undefined;
        return name === undefined ? node.subarray(f.start, f.end) : lengthField(NODE_INPUT, text(name));
      }),
    );
  });
}

// A Constant node of 32-bit integers (raw data) as one of 64-bit integers
// named `output`; null for any other node.
function widenedConstant(node: Uint8Array, output: string): Uint8Array | null {
  const { op } = viewNode(node);
  if (op !== 'Constant') return null;
  const tensor = constantTensor(node);
  if (!tensor) return null;
  const parts = fields(tensor);
  const type = parts.find((f) => f.number === TENSOR_DATA_TYPE);
  const raw = parts.find((f) => f.number === TENSOR_RAW_DATA);
  if (type?.value !== INT32 || !raw || parts.some((f) => f.number === TENSOR_EXTERNAL_DATA)) return null;
  const bytes = tensor.slice(raw.payloadStart, raw.end);
  const values = new Int32Array(bytes.buffer, 0, bytes.length / 4);
  const wide = new BigInt64Array(Array.from(values, (v) => BigInt(v)));
  const body = concat([
    ...parts.filter((f) => f.number === TENSOR_DIMS).map((f) => tensor.subarray(f.start, f.end)),
    varintField(TENSOR_DATA_TYPE, INT64),
    lengthField(TENSOR_NAME, text(output)),
    lengthField(TENSOR_RAW_DATA, new Uint8Array(wide.buffer)),
  ]);
  return concat([
    lengthField(NODE_OUTPUT, text(output)),
    lengthField(NODE_OP_TYPE, text('Constant')),
    lengthField(
      NODE_ATTRIBUTE,
      concat([
        lengthField(ATTRIBUTE_NAME, text('value')),
        lengthField(ATTRIBUTE_TENSOR, body),
        varintField(ATTRIBUTE_TYPE, 4),
      ]),
    ),
  ]);
}
