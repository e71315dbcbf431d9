import { describe, expect, it } from 'vitest';
import { shownText } from '../shell/language/pageText';
import { EDITOR_TEXT } from './editorForm';
import { NO_THERAPIST_NOTICE } from './QueueList';
import { UNASSIGNED_STAFF } from './timelineLayout';
import { paymentState } from './visitText';

// The schedule's own messages and states, each met only on a collision, a missing field or an open
// bill, which a walk of the pages in English does not reach.
describe('the schedule in English', () => {
  it.each([
    ...Object.values(EDITOR_TEXT),
    NO_THERAPIST_NOTICE,
    UNASSIGNED_STAFF,
    'ไม่ระบุ',
    'ยังไม่ระบุ',
    'ไม่ระบุพนักงาน',
    ...['open', 'partially_paid', 'paid'].map(paymentState),
  ])('reads %j in English', (text) => {
    expect(shownText(text, 'en')).toMatch(/^[^\u0E00-\u0E7F]+$/);
  });
});
