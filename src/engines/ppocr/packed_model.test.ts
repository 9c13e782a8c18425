// The models as the web build ships them. That they read as well as the float
// ones is shown by every reading test (the Node engine loads them packed).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import MODEL_FILES from './models.json';
import { packModel, unpackModel } from './packed_model';

const ASSETS = join(__dirname, '..', '..', '..', 'node_modules', MODEL_FILES.package, 'assets');

describe('packed models', () => {
  it.each([
    [MODEL_FILES.detector, false],
    [MODEL_FILES.recognizer, true],
    [MODEL_FILES.recognizer, false],
  ])(
    'ship %s (one range a row: %s) in under 30 %% of its bytes, and unpack to its graph and every weight',
    (name, perRow) => {
      const float = new Uint8Array(readFileSync(join(ASSETS, name)));
      const packed = packModel(float, name, perRow);
      expect(packed.length).toBeLessThan(float.length * 0.3);

      const { model, externalData } = unpackModel(packed);
      expect(externalData).toHaveLength(1);
      expect(externalData[0].path).toBe(`${name}.weights`);
      // The graph names the weights where they are; with them it is the
      // model's size again (give or take the alignment and the names).
      expect(new TextDecoder().decode(model)).toContain(`${name}.weights`);
      const total = model.length + externalData[0].data.length;
      expect(Math.abs(total - float.length) / float.length).toBeLessThan(0.02);
      expect(externalData[0].data.length).toBeGreaterThan(float.length * 0.9);
    },
  );

  it('refuses a file that is not a packed model', () => {
    expect(() => unpackModel(new Uint8Array(readFileSync(join(ASSETS, MODEL_FILES.detector))))).toThrow(
      'Not a packed model',
    );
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
