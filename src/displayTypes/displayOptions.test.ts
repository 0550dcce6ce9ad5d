import { candidateDisplayOptions, currentDisplayOption, displayOptions } from './displayOptions';

const labels = (isMmol: unknown, isMultiUser: unknown, inverted: boolean) =>
  candidateDisplayOptions(isMmol, isMultiUser, inverted).map((entry) => entry.label);

const oneUser = [
  'BG Arrow Delta',
  'Big BG',
  'BG and Time',
  'Color',
  'Color and Time',
  'Emoji Smiley BG',
  'Emoji Smiley Slang',
  'Emoji Icon BG',
  'Emoji Icon Sang',
];

describe('displayOptions', () => {
  it('holds each type as a mg/dL entry followed by its mmol/L entry', () => {
    expect(displayOptions).toHaveLength(26);
    for (let i = 0; i < 26; i += 2) {
      const [mg, mmol] = [displayOptions[i], displayOptions[i + 1]];
      expect([mg.isMMol, mmol.isMMol]).toEqual([false, true]);
      expect({ ...mmol, isMMol: false, image: mg.image }).toEqual(mg);
    }
  });

  it('gives the mmol/L entry its own picture only where the unit shows on the screen', () => {
    const own = displayOptions
      .filter((entry, i) => entry.isMMol && entry.image !== displayOptions[i - 1].image)
      .map((entry) => entry.value);
    expect(own).toEqual(['bgarrowdelta', 'bigbg', 'bgtime', 'emojismilebg', 'emojiiconbg', '2bg']);
  });
});

describe('candidate display types', () => {
  test.each([
    ['mg/dL, one user', false, false, false, oneUser],
    ['mg/dL, one user, inverted', false, false, true, oneUser.filter((l) => l !== 'Color')],
    [
      'mmol/L, two users',
      true,
      true,
      false,
      ['2 User BG', '2 User Color', '2 User Emoji Smiley', '2 User Emoji Icon'],
    ],
    ['mmol/L, two users, inverted', true, true, true, ['2 User BG']],
    ['absent multi-user counts as one user', false, undefined, false, oneUser],
    ['multi-user given as text', false, 'true', true, ['2 User BG']],
  ])('%s', (_name, isMmol, isMultiUser, inverted, expected) => {
    expect(labels(isMmol, isMultiUser, inverted)).toEqual(expected);
  });

  it('offers each unit its own entries', () => {
    expect(candidateDisplayOptions(true, false, false).every((e) => e.isMMol)).toBe(true);
    expect(candidateDisplayOptions(false, true, false).every((e) => !e.isMMol && e.isTwoUser)).toBe(
      true,
    );
  });

  test.each([
    ['a type of the list', '2bg', '2 User BG'],
    ['a one-user type on a two-user device', 'bigbg', undefined],
    ['a non-invertable type while inverted', '2bgcolor', undefined],
    ['no type', undefined, undefined],
  ])('current entry for %s', (_name, selected, label) => {
    expect(currentDisplayOption(candidateDisplayOptions(false, true, true), selected)?.label).toBe(
      label,
    );
  });
});
