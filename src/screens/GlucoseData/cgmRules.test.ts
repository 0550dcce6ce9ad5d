import { cleanAddress, derivedSource, isAcceptableAddress } from './cgmRules';

describe('derived source', () => {
  test.each([
    [{ u1DexU: 'a@b.c', u1LibreU: 'l@b.c', u1Ns: 'https://ns.example.com' }, 1, 'dexcom'],
    [{ u1DexU: '', u1LibreU: 'l@b.c', u1Ns: 'https://ns.example.com' }, 1, 'libre'],
    [{ u2Ns: 'https://ns.example.com' }, 2, 'nightscout'],
    [{ u2Ns: 'https://kid.ns.gluroo.com' }, 2, 'gluroo'],
    [{ u2Ns: 'https://example.com/gluroo-feed' }, 2, 'gluroo'],
    [{ u1DexU: 'a@b.c' }, 2, ''],
    [{ u1DexU: -1, u1LibreU: '' }, 1, ''],
  ])('%j for user %i is %j', (settings, n, source) => {
    expect(derivedSource(settings, n as 1 | 2)).toBe(source);
  });
});

describe('Nightscout address', () => {
  test.each([
    [' https://my site.example.com/ ', 'https://mysite.example.com', true],
    ['https:\\\\ns.example.com\\', 'https://ns.example.com', true],
    ['https://ns.example.com//', 'https://ns.example.com/', true],
    ['https://ab', 'https://ab', true],
    ['https://a', 'https://a', false],
    ['https://a/', 'https://a', false],
    ['http://ns.example.com', 'http://ns.example.com', false],
    ['', '', false],
  ])('%j is cleaned to %j (accepted: %s)', (typed, cleaned, accepted) => {
    expect(cleanAddress(typed)).toBe(cleaned);
    expect(isAcceptableAddress(cleanAddress(typed))).toBe(accepted);
  });
});
