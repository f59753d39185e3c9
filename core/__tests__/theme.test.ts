/*
 * Pins the colours that avatarColor gives to ids and those the tint names stand for.
 */
import { avatarColor, tint } from '../theme';

describe('avatarColor', () => {
  // Colours repeat every 8 ids and ignore the sign: 1000003 leaves 3 after division by 8, so it
  // matches 3 and -3.
  it.each([
    [0, '#11908D'],
    [8, '#11908D'],
    [1, '#0F766E'],
    [7, '#155E75'],
    [3, '#4C51BF'],
    [-3, '#4C51BF'],
    [-8, '#11908D'],
    [1000003, '#4C51BF'],
  ])('id %s gets %s', (id, colour) => {
    expect(avatarColor(id)).toBe(colour);
  });

  // Such ids have no whole remainder to pick with, yet must still give a colour.
  it.each([NaN, Infinity, 2.5])('gives a palette colour for the unusual id %s', (id) => {
    expect(avatarColor(id)).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('tint', () => {
  it.each([
    ['blue', '#0A84FF'],
    ['green', '#34C759'],
    ['orange', '#FF9500'],
    ['indigo', '#5856D6'],
    ['pink', '#FF2D55'],
    ['grey', '#8E8E93'],
    ['ink', '#1D1D1F'],
  ] as const)('%s is %s', (name, colour) => {
    expect(tint[name]).toBe(colour);
  });
});
