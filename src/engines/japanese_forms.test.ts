import { japaneseForms } from './japanese_forms';

describe('japaneseForms', () => {
  it.each([
    ['simplified forms become Japanese ones', '鹤橋卸壳市场 近铁线 东京驿 大宫', '鶴橋卸殻市場 近鉄線 東京駅 大宮'],
    ['Japanese characters that are also simplified forms stay', '里 机 后 干 台', '里 机 后 干 台'],
    ['kana, Latin letters, digits and marks stay', 'テレワーク月間 WEB 2024年・80%', 'テレワーク月間 WEB 2024年・80%'],
  ])('%s', (_, text, expected) => {
    expect(japaneseForms(text)).toBe(expected);
  });
});
