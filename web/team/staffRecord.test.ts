/*
 * Checks the path of a staff record through the form: a stored row becomes a draft, the draft
 * becomes the posted body, and what comes back is compared with what was sent. Money is baht text
 * in the draft and satang in the row and the body, so the cases cover both directions.
 */
import { describe, expect, it } from 'vitest';
import { draftOf, guaranteeSatang, NEW_STAFF, readBackNotes, recordToSave } from './staffRecord';

describe('the guarantee typed in baht', () => {
  // A number means the text converted; a string means it had no exact satang value and went
  // through untouched. 150.500 converts because its third decimal is zero, while 150.555 would be
  // 15055.5 satang.
  it.each([
    ['350', 35000],
    ['350.5', 35050],
    ['0.1', 10],
    ['1234.56', 123456],
    ['150.500', 15050],
    ['0', 0],
    // finer than a satang: passed on as it is, for the server to refuse
    ['150.555', '150.555'],
    ['0.001', '0.001'],
    ['', ''],
    ['.', '.'],
  ])('%s baht → %s', (typed, sent) => {
    expect(guaranteeSatang(typed)).toBe(sent);
  });
});

describe('the record the form posts', () => {
  it('is the whole record with the skills as JSON text and the guarantee in satang; a new one carries no id', () => {
    const body = recordToSave({ ...NEW_STAFF, name: 'แอน', guarantee: '350', skills: ['a', 'b'] });
    // toEqual covers the whole body, so a leftover guarantee or skills field, or a blank id, would
    // fail here.
    expect(body).toEqual({
      name: 'แอน',
      phone: '',
      staff_code: '',
      nickname: '',
      full_name: '',
      provider_registration_number: '',
      operator_license_number: '',
      operator_license_expires_on: '',
      work_status: 'active',
      active: 1,
      daily_guarantee_satang: 35000,
      skills_json: '["a","b"]',
    });
  });

  it('keeps an existing record’s id, creation time, code and switch, with skills rebuilt from the decoded list', () => {
    // skills_json and skills disagree on purpose, to show that the decoded list wins. The cast
    // lets the row leave out the licence fields, which draftOf fills with empty text.
    const draft = draftOf({
      id: 'staff-1',
      name: 'บี',
      staff_code: '007',
      nickname: '',
      full_name: 'บีบี',
      phone: '0812345678',
      skills_json: '["stale"]',
      skills: ['x'],
      work_status: 'active',
      daily_guarantee_satang: 12345,
      active: 0,
      created_at: '2026-01-01T00:00:00.000Z',
    } as never);
    expect(draft.guarantee).toBe('123.45');
    expect(recordToSave(draft)).toMatchObject({
      id: 'staff-1',
      created_at: '2026-01-01T00:00:00.000Z',
      staff_code: '007',
      active: 0,
      skills_json: '["x"]',
      daily_guarantee_satang: 12345,
      provider_registration_number: '',
    });
  });
});

describe('read-back notes', () => {
  const sent = { ...NEW_STAFF, provider_registration_number: 'R-1', operator_license_expires_on: '2027-03-31' };
  const back = { skills_json: '["b","a"]', skills: ['b', 'a'], provider_registration_number: 'R-1', operator_license_number: '', operator_license_expires_on: '2027-03-31' };

  it('finds nothing when skills (in any order) and the licence fields came back as sent', () => {
    // Both lists are sorted as copies before comparing, so a,b matches b,a.
    expect(readBackNotes(sent, ['a', 'b'], back)).toEqual([]);
  });

  it('names a skills list that came back different in the words of the form, never the stored field', () => {
    expect(readBackNotes(sent, ['a', 'b', 'c'], back)).toEqual(['บริการที่ทำได้ (เลือก 3 รายการ ระบบเก็บไว้ 2 รายการ)']);
    // An absent skills list counts as empty even if something was sent, hence the 0 in the note.
    const { skills: _s, skills_json: _j, ...withoutSkills } = back;
    expect(readBackNotes(sent, ['a'], withoutSkills)).toEqual(['บริการที่ทำได้ (เลือก 1 รายการ ระบบเก็บไว้ 0 รายการ)']);
  });

  it('skips the skills when the service list never loaded', () => {
    // With null the empty list is not compared; an array of sent skills would give a note here.
    expect(readBackNotes(sent, null, { ...back, skills: [] })).toEqual([]);
  });

  it('names each licence field that changed or is absent', () => {
    // A missing field is read as empty text, which differs from R-1. The licence number is empty
    // on both sides, so it adds no note.
    const { provider_registration_number: _gone, ...withoutRegistration } = back;
    expect(readBackNotes(sent, ['a', 'b'], { ...withoutRegistration, operator_license_expires_on: '2027-04-01' })).toEqual([
      'เลขทะเบียนผู้ให้บริการ (กรอก “R-1” ระบบเก็บไว้ “ว่าง”)',
      'วันหมดอายุใบอนุญาตผู้ดำเนินการ (กรอก “2027-03-31” ระบบเก็บไว้ “2027-04-01”)',
    ]);
  });
});
