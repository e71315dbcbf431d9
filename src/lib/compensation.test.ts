/*
 * Checks a therapist's pay for one service line in three stages: the amount a given rate yields,
 * the choice among competing rates, and the two joined. The first two groups feed
 * calculateCompensation and winningRate directly, so a failure there points to the arithmetic or
 * to the precedence. The last group runs lineCompensation, which hands the winning rate to the
 * calculation together with the service's price and duration. The cases share constant fixtures
 * and change none of them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateCompensation,
  CompensationError,
  COMPENSATION_MESSAGES,
  lineCompensation,
  winningRate,
  type Rate,
} from './compensation.js';

describe('compensation amount', () => {
  // Fixed rows ignore the price and scale the hourly value by minutes: 333 × 50 / 60 = 277.5,
  // which becomes 278. Percent rows ignore the duration: 45000 × 3000 / 10000 = 13500, although 90
  // minutes are given.
  it.each([
    // price, type, value, duration, expected
    [0, 'fixed', 15000, 90, 22500],
    [0, 'fixed', 15000, 45, 11250],
    [0, 'fixed', 333, 50, 278], // 277.5 rounds up
    [0, 'fixed', 1, 89, 1], // 1.4833 rounds down
    [0, 'fixed', 0, 240, 0],
    [99999, 'fixed', 15000, undefined, 15000], // duration 60 when not given
    [99999, 'fixed', 15000, null, 15000],
    [45000, 'percent', 3000, 90, 13500],
    [12345, 'percent', 3333, 60, 4115], // 4114.5885
    [12345, 'percent', 10000, 60, 12345],
    [12345, 'percent', 0, 60, 0],
    [1, 'percent', 5000, 60, 1], // half a satang rounds up
    [1, 'percent', 4999, 60, 0],
    [0, 'percent', 5000, 60, 0],
    ['45000', 'percent', '3000', '90', 13500], // decimal-digit text reads as a whole number
    [45000, 'other', 15000, 90, 22500], // any type but percent computes as fixed
    [Number.MAX_SAFE_INTEGER, 'percent', 10000, 60, Number.MAX_SAFE_INTEGER], // exact on large prices
  ])('price %j, %s %j over %j min gives %j', (priceSatang, type, value, durationMin, expected) => {
    expect(calculateCompensation({ priceSatang, type, value, durationMin })).toBe(expected);
  });

  // Rows with two faults pin the order of the checks: price and value, then the percent cap, then
  // duration. An empty duration text is refused, whereas null or undefined falls back to 60. The
  // last row passes all three checks and fails on its result, ten times the largest exact integer.
  it.each([
    [-1, 'fixed', 100, 60, COMPENSATION_MESSAGES.badNumbers],
    [1.5, 'fixed', 100, 60, COMPENSATION_MESSAGES.badNumbers],
    ['', 'fixed', 100, 60, COMPENSATION_MESSAGES.badNumbers],
    [100, 'fixed', -5, 60, COMPENSATION_MESSAGES.badNumbers],
    [100, 'percent', 'abc', 60, COMPENSATION_MESSAGES.badNumbers],
    [100, 'percent', 10001, 60, COMPENSATION_MESSAGES.percentTooHigh],
    [100, 'percent', 10001, 0, COMPENSATION_MESSAGES.percentTooHigh], // percent is checked before duration
    [100, 'fixed', 10001, 0, COMPENSATION_MESSAGES.badDuration],
    [100, 'fixed', 100, -30, COMPENSATION_MESSAGES.badDuration],
    [100, 'fixed', 100, 1.5, COMPENSATION_MESSAGES.badDuration],
    [100, 'fixed', 100, '', COMPENSATION_MESSAGES.badDuration],
    [-1, 'percent', 10001, 0, COMPENSATION_MESSAGES.badNumbers], // bad numbers are checked first
    [0, 'fixed', Number.MAX_SAFE_INTEGER, 600, COMPENSATION_MESSAGES.badNumbers], // beyond exact numbers
  ])('price %j, %s %j over %j min fails with %s', (priceSatang, type, value, durationMin, message) => {
    // The call is wrapped in a function because toThrow must invoke it itself; a direct call would
    // throw before expect could catch anything.
    const run = () => calculateCompensation({ priceSatang, type, value, durationMin });
    expect(run).toThrow(CompensationError);
    // All three failures share one error class, so only the message tells which check refused the
    // input.
    expect(run).toThrow(message);
  });
});

describe('winning rate for a line', () => {
  // The three rates differ in value, so picking the wrong one shows up in the result as well as in
  // the source.
  const serviceDefault: Rate = { compensation_type: 'fixed', compensation_value: 10000 };
  const serviceRate: Rate = { compensation_type: 'percent', compensation_value: 4000 };
  const categoryRate: Rate = { compensation_type: 'fixed', compensation_value: 20000 };

  it.each([
    ['service rate beats category rate', 'st1', serviceRate, categoryRate, 'cat', 'staff_service', serviceRate],
    ['service rate alone', 'st1', serviceRate, null, 'cat', 'staff_service', serviceRate],
    ['service rate without a category', 'st1', serviceRate, null, null, 'staff_service', serviceRate],
    ['category rate when no service rate', 'st1', null, categoryRate, 'cat', 'staff_category', categoryRate],
    ['no category: category rate ignored', 'st1', null, categoryRate, null, 'service_default', serviceDefault],
    ['no special rate', 'st1', null, null, 'cat', 'service_default', serviceDefault],
    ['no therapist: default over both', null, serviceRate, categoryRate, 'cat', 'service_default', serviceDefault],
    ['empty therapist id counts as none', '', serviceRate, categoryRate, 'cat', 'service_default', serviceDefault],
  ] as const)('%s', (_name, staffId, sRate, cRate, categoryId, source, winner) => {
    expect(winningRate({ staffId, serviceRate: sRate, categoryRate: cRate, categoryId, serviceDefault })).toEqual({
      type: winner.compensation_type,
      value: winner.compensation_value,
      source,
    });
  });
});

describe('compensation of a line', () => {
  // By its own rate this service earns 15000 × 90 / 60 = 22500, the figure expected wherever no
  // special rate applies.
  const service = {
    price_satang: 45000,
    duration_min: 90,
    category_id: 'cat',
    compensation_type: 'fixed',
    compensation_value: 15000,
  };

  it.each([
    ['service default on duration', 'st1', null, null, 22500],
    ['staff-and-service percent on list price', 'st1', { compensation_type: 'percent', compensation_value: 3000 }, null, 13500],
    ['staff-and-category fixed', 'st1', null, { compensation_type: 'fixed', compensation_value: 10000 }, 15000],
    ['no therapist ignores special rates', null, { compensation_type: 'percent', compensation_value: 3000 }, null, 22500],
  ] as const)('%s', (_name, staffId, serviceRate, categoryRate, expected) => {
    expect(lineCompensation({ staffId, service, serviceRate, categoryRate }).amountSatang).toBe(expected);
  });

  it('fails when the winning service default is a percent above 100%', () => {
    // One basis point over the cap. The overrides must follow the spread, or the fixture's fixed
    // rate would replace them.
    const bad = { ...service, compensation_type: 'percent', compensation_value: 10001 };
    expect(() => lineCompensation({ staffId: null, service: bad })).toThrow(COMPENSATION_MESSAGES.percentTooHigh);
  });
});
