import { describe, expect, it } from 'vitest';
import { maskIdNumber, maskName } from '../../src/screens/registration/masks';

describe('the progress page’s masks', () => {
  it.each([
    ['王晓梅', '王*'],
    ['晓', '晓*'],
    ['欧阳娜娜', '欧*'],
    ['𠀋一', '𠀋*'],
    ['', '*'],
  ])('shows the name %j as %j', (name, shown) => expect(maskName(name)).toBe(shown));

  it.each([
    ['440305198807124526', '440***********4526'],
    ['11010519900307123X', '110***********123X'],
  ])('keeps an 18-character number’s length: %s', (number, shown) => {
    expect(maskIdNumber(number)).toBe(shown);
    expect(maskIdNumber(number)).toHaveLength(18);
  });

  it('shows 3 characters, 11 "*" and 4 characters whatever the length', () => {
    expect(maskIdNumber('110105900307123')).toBe('110***********7123');
  });
});
