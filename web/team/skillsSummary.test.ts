/*
 * Checks the exact Thai line that skillsSummary builds from a list of chosen service ids, against
 * one shared menu that no case changes. Each table row gives the chosen ids, an optional limit and
 * the full expected text, so a change in wording, separator or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { NO_SKILLS, skillsSummary } from './skillsSummary';

// A small menu: three Thai massages, two oil massages, a foot and a neck massage, one service
// outside every category, and one switched-off scrub.
const categories = [
  { id: 'thai', name: 'นวดแผนไทย' },
  { id: 'oil', name: 'นวดน้ำมัน' },
  { id: 'foot', name: 'นวดเท้า' },
  { id: 'neck', name: 'นวดคอ บ่า ไหล่' },
];
/**
 * The expected fractions divide by the active rows here: thai 3, oil 2, foot 1, neck 1. Adding or
 * switching a row changes them.
 */
const services = [
  { id: 't30', category_id: 'thai', active: 1 },
  { id: 't60', category_id: 'thai', active: 1 },
  { id: 't90', category_id: 'thai', active: 1 },
  { id: 'o60', category_id: 'oil', active: 1 },
  { id: 'o90', category_id: 'oil', active: 1 },
  { id: 'f60', category_id: 'foot', active: 1 },
  { id: 'n60', category_id: 'neck', active: 1 },
  { id: 'loose', category_id: null, active: 1 },
  { id: 'gone', category_id: 'ghost', active: 1 },
  { id: 'scrub', category_id: 'thai', active: 0 },
];

describe('skills summary', () => {
  // The limit counts parts, and the others part is one of them: t60, o60, f60, n60 and loose make
  // five parts, so a limit of 3 leaves 5 - 3 = 2 for the tail. When no part results, the count of
  // chosen ids is shown instead, even for an id the menu lacks.
  it.each([
    ['no skills', [], undefined, NO_SKILLS],
    ['all of a category', ['t30', 't60', 't90'], undefined, 'นวดแผนไทย'],
    ['all of one and part of another', ['t30', 't60', 't90', 'o60'], undefined, 'นวดแผนไทย · นวดน้ำมัน 1/2'],
    ['part of one, counted over its active services only', ['t60', 'scrub'], undefined, 'นวดแผนไทย 1/3'],
    ['services outside every category, or in one no longer listed', ['loose', 'gone', 'f60'], undefined, 'นวดเท้า · อื่น ๆ 2'],
    ['four categories over a limit of 3', ['t30', 't60', 't90', 'o60', 'o90', 'f60', 'n60'], 3, 'นวดแผนไทย · นวดน้ำมัน · นวดเท้า · และอีก 1 ประเภท'],
    ['four categories and the others over a limit of 3', ['t60', 'o60', 'f60', 'n60', 'loose'], 3, 'นวดแผนไทย 1/3 · นวดน้ำมัน 1/2 · นวดเท้า · และอีก 2 ประเภท'],
    ['exactly the limit', ['t60', 'o60', 'f60'], 3, 'นวดแผนไทย 1/3 · นวดน้ำมัน 1/2 · นวดเท้า'],
    ['four categories without a limit', ['t30', 't60', 't90', 'o60', 'o90', 'f60', 'n60'], undefined, 'นวดแผนไทย · นวดน้ำมัน · นวดเท้า · นวดคอ บ่า ไหล่'],
    ['only switched-off or unknown services', ['scrub', 'deleted'], 3, 'ทำได้ 2 บริการ'],
  ])('%s', (_case, skills, limit, expected) => {
    expect(skillsSummary(skills, services, categories, limit)).toBe(expected);
  });

  it('follows the categories’ order, not the order the skills were chosen in', () => {
    expect(skillsSummary(['n60', 'f60', 't60'], services, categories)).toBe('นวดแผนไทย 1/3 · นวดเท้า · นวดคอ บ่า ไหล่');
  });
});
