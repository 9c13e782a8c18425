// The models as the web build ships them. That they read as well as the float
// ones is shown by every reading test (the Node engine loads them packed).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import MODEL_FILES from './models.json';
import { packModel, unpackModel, withoutShapeCasts, type PackOptions } from './packed_model';

const ASSETS = join(__dirname, '..', '..', '..', 'node_modules', MODEL_FILES.package, 'assets');

describe('packed models', () => {
  it.each([
    [MODEL_FILES.detector, { bits: 16 } as const, 0.6],
    [MODEL_FILES.detector, { bits: 12 } as const, 0.45],
    [MODEL_FILES.recognizer, { perChannel: true }, 0.3],
    [MODEL_FILES.recognizer, {}, 0.3],
  ])('ship %s (%j) in under %s of its bytes, and unpack to its graph and every weight', (name, options, share) => {
    const float = new Uint8Array(readFileSync(join(ASSETS, name)));
    const packed = packModel(float, name, options);
    expect(packed.length).toBeLessThan(float.length * share);

    const { model, externalData } = unpackModel(packed);
    expect(externalData).toHaveLength(1);
    expect(externalData[0].path).toBe(`${name}.weights`);
    // The graph names the weights where they are; with them it is the
    // model's size again (give or take the alignment and the names).
    expect(new TextDecoder().decode(model)).toContain(`${name}.weights`);
    const total = model.length + externalData[0].data.length;
    expect(Math.abs(total - float.length) / float.length).toBeLessThan(0.02);
    expect(externalData[0].data.length).toBeGreaterThan(float.length * 0.9);
  });

  it('unpacks 12 and 16 bits a value to the weights 8 bits approximate', () => {
    const float = new Uint8Array(readFileSync(join(ASSETS, MODEL_FILES.detector)));
    const weights = (bits: 8 | 12 | 16) =>
      new Float32Array(unpackModel(packModel(float, 'detector', { bits })).externalData[0].data.buffer);
    const [w8, w12, w16] = [weights(8), weights(12), weights(16)];
    let error8 = 0;
    let error12 = 0;
    for (let i = 0; i < w16.length; i++) {
      error8 = Math.max(error8, Math.abs(w8[i] - w16[i]));
      error12 = Math.max(error12, Math.abs(w12[i] - w16[i]));
    }
    // A 12-bit step is a sixteenth of an 8-bit one: a misread code (a nibble
    // of the wrong value) would be far off.
    expect(error8).toBeGreaterThan(0);
    expect(error12).toBeLessThan(error8 / 10);
  });

  it('unpacks one range a channel (a matrix column by column) to within a step of every weight', () => {
    const float = new Uint8Array(readFileSync(join(ASSETS, MODEL_FILES.recognizer)));
    const weights = (options: PackOptions) =>
      new Float32Array(unpackModel(packModel(float, 'recognizer', options)).externalData[0].data.buffer);
    const exact = weights({ bits: 16 });
    const perChannel = weights({ perChannel: true });
    let largest = 0;
    let error = 0;
    for (let i = 0; i < exact.length; i++) {
      largest = Math.max(largest, Math.abs(exact[i]));
      error = Math.max(error, Math.abs(perChannel[i] - exact[i]));
    }
    // A range read for the wrong column would be off by up to the weights'
    // whole spread.
    expect(error).toBeLessThan((2 * largest) / 255);
  });

  it('refuses a file that is not a packed model', () => {
    expect(() => unpackModel(new Uint8Array(readFileSync(join(ASSETS, MODEL_FILES.detector))))).toThrow(
      'Not a packed model',
    );
  });

  // (That the recogniser then reads every line exactly as before is the test below.)
  it("leave the casts of the recogniser's shape arithmetic out, and a graph with none as it is", () => {
    const read = (name: string) => new Uint8Array(readFileSync(join(ASSETS, name)));
    const casts = (model: Uint8Array) => Buffer.from(model).toString('latin1').split('\x22\x04Cast').length - 1;
    const recognizer = read(MODEL_FILES.recognizer);
    expect(casts(recognizer)).toBeGreaterThan(10);
    const lean = withoutShapeCasts(recognizer);
    expect(casts(lean)).toBe(0);
    // The 32-bit constants went with their casts: a graph that keeps unused
    // ones gets a warning from the runtime for each.
    expect(Buffer.from(lean).toString('latin1')).not.toContain('fill_constant_1.tmp_0');
    const detector = read(MODEL_FILES.detector);
    expect(withoutShapeCasts(detector)).toEqual(detector);
  });

  it('give the recogniser only its likeliest class a step, which reads every line exactly as all its classes do', async () => {
    const compare = join(__dirname, '..', '..', '..', 'test', 'support', 'best_class_compare.ts');
    const thread = new Worker(`require('tsx/cjs'); require(${JSON.stringify(compare)});`, { eval: true });
    try {
      const result = await new Promise<Record<string, unknown>>((resolve, reject) => {
        thread.once('message', resolve);
        thread.once('error', reject);
      });
      expect(result.error).toBeUndefined();
      expect(result.outputs).toEqual(result.expected);
      expect(result.lines).toBeGreaterThan(5);
      expect(result.differing).toEqual([]);
    } finally {
      await thread.terminate();
    }
  }, 120_000);
});
