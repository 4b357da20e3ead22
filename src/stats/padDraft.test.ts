/*
 * Pins down when digits typed on the pad but not saved come back, and when they must not. One
 * shared record of drafts goes through opening, moving to another side or date, and replacing or
 * dropping a value; a last table checks which stored values count as such a record. The cases rely
 * on withDraft returning a new record, since they read the same one.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_LIMIT, isPadDrafts, openingState, retarget, withDraft } from './padDraft';

const day = '2027-01-04';
/**
 * The arm has digits for its right side alone and the neck for an earlier date, so a lookup that
 * ignored side or date would show.
 */
const kept = { 'weight@2027-01-04': '75.1', 'arm_right@2027-01-04': '36', 'neck@2027-01-01': '38' };

describe('the body pad’s kept digits', () => {
  it.each([
    [
      'the same measurement on the same date',
      { key: 'weight', double: false },
      day,
      { side: 'left', number: '75.1' },
    ],
    [
      'the same measurement on another date',
      { key: 'weight', double: false },
      '2027-01-03',
      { side: 'left', number: '' },
    ],
    [
      'another measurement on the same date',
      { key: 'shoulder', double: false },
      day,
      { side: 'left', number: '' },
    ],
    [
      'a paired one opens on the side that has digits',
      { key: 'arm', double: true },
      day,
      { side: 'right', number: '36' },
    ],
    [
      'a paired one without digits opens on the left',
      { key: 'leg', double: true },
      day,
      { side: 'left', number: '' },
    ],
    [
      'an unpaired key never takes a side’s digits',
      { key: 'arm', double: false },
      day,
      { side: 'left', number: '' },
    ],
  ])('opening %s', (_name, request, date, expected) => {
    // The paired arm tries arm_left@2027-01-04, finds nothing, then gets 36 from
    // arm_right@2027-01-04; unpaired it asks for arm@2027-01-04, which is not kept.
    expect(openingState(kept, request, date)).toEqual(expected);
  });

  it.each([
    ['typed in this opening: the digits go along', { number: '60', typedNow: true }, 'neck', day, '60'],
    [
      'brought back: the new date shows its own',
      { number: '75.1', typedNow: false },
      'neck',
      '2027-01-01',
      '38',
    ],
    [
      'brought back: nothing kept there, nothing shown',
      { number: '75.1', typedNow: false },
      'weight',
      '2027-01-02',
      '',
    ],
  ])('moving to another side or date, %s', (_name, shown, measurement, date, expected) => {
    expect(retarget(shown, kept, measurement, date)).toBe(expected);
  });

  it('keeping replaces the measurement’s digits, lets empty ones go and keeps the newest at most', () => {
    expect(withDraft(kept, 'weight', day, '76')).toMatchObject({ 'weight@2027-01-04': '76' });
    expect(withDraft(kept, 'weight', day, '')).not.toHaveProperty('weight@2027-01-04');
    expect(kept['weight@2027-01-04']).toBe('75.1');
    let many = {};
    // With a limit of 24 this types 29 dates, 01 to 29; each step past the limit drops the oldest,
    // leaving 06 to 29.
    for (let i = 0; i < DRAFT_LIMIT + 5; i++)
      many = withDraft(many, 'weight', `2026-01-${String(i + 1).padStart(2, '0')}`, '70');
    expect(Object.keys(many)).toHaveLength(DRAFT_LIMIT);
    expect(many).toHaveProperty('weight@2026-01-29');
    expect(many).not.toHaveProperty('weight@2026-01-01');
  });

  // Keys and digits are both checked: "today" is no numeric date, and 1234567 fails on its seventh
  // character.
  it.each([
    [kept, true],
    [{}, true],
    [{ number: '41.5', side: 'right' }, false],
    [{ 'weight@2027-01-04': '75.1x' }, false],
    [{ 'weight@2027-01-04': '1234567' }, false],
    [{ 'weight@today': '70' }, false],
    [['70'], false],
    [null, false],
  ])('%j is a kept set of drafts: %s', (value, ok) => expect(isPadDrafts(value)).toBe(ok));
});
