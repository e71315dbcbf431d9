// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { shownText, startPageText } from './pageText';

/**
 * Mutation observers report in a microtask, which runs before a timer, so after this wait the
 * rewriting is done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Starts as a no-op, so the cleanup can call it after tests that never start an observer.
 */
let stop = () => {};
afterEach(() => {
  // The body outlives each test. An observer left connected would go on rewriting the next test's
  // texts in its own language.
  stop();
  document.body.innerHTML = '';
});

describe('the shown form of a text', () => {
  it.each([
    ['ตารางคิว', 'en', 'Schedule'],
    ['ตารางคิว', 'th', undefined],
    ['เหลือ 3/10 ครั้ง', 'en', '3 of 10 sessions remaining'],
    ['45 นาที', 'en', '45 min'],
    ['ค่ามือต่อชั่วโมง (บาท)', 'th', 'เรทค่ามือ (บาท/ชม.)'],
    ['Local database', 'th', 'ฐานข้อมูลในเครื่องนี้'],
    ['Local database', 'en', undefined], // stays as written: the line under it says where the data is
    ['ข้อมูลอยู่ในเครื่องนี้', 'en', 'Data stored on this device'],
    ['สมศรี ใจดี', 'en', undefined],
    ['พร้อมรับ 2 / 5', 'en', 'Ready 2 / 5'],
    ['ว่าง 09:00–10:00 · กดเพื่อเพิ่มคิว', 'en', 'Free 09:00–10:00 · press to add a visit'],
    ['คิวถัดไป 15:00 · สมศรี', 'en', 'Next 15:00 · สมศรี'],
  ] as const)('%s in %s', (text, language, shown) => expect(shownText(text, language)).toBe(shown));
});

describe('rewriting the page', () => {
  it('keeps the spaces around a text, the node itself, form values and options that are their own value', async () => {
    document.body.innerHTML = `<h1> ตารางคิว </h1><input placeholder="วว/ดด/ปปปป" value="ตารางคิว">
      <textarea>ตารางคิว</textarea><select><option>ตารางคิว</option><option value="x">ตารางคิว</option></select>`;
    // Holds the text node itself, to prove later that only its data changed and the node was not
    // replaced.
    const heading = document.querySelector('h1')!.firstChild;
    stop = startPageText(document.body, 'en');
    expect(document.querySelector('h1')!.firstChild).toBe(heading);
    expect(heading!.textContent).toBe(' Schedule ');
    expect(document.querySelector('input')!.placeholder).toBe('DD/MM/YYYY');
    expect(document.querySelector('input')!.value).toBe('ตารางคิว');
    expect(document.querySelector('textarea')!.value).toBe('ตารางคิว');
    const [plain, valued] = document.querySelectorAll('option');
    // An option without a value attribute submits its text, so translating it would change the
    // stored choice. The second option has its own value, x, and only its label changes.
    expect([plain.textContent, valued.textContent]).toEqual(['ตารางคิว', 'Schedule']);
  });

  it('translates what is added later and a text that changes after it first appeared', async () => {
    stop = startPageText(document.body, 'en');
    const p = document.createElement('p');
    // The text is set before the paragraph is attached, so it reaches the observer as an added
    // node.
    p.textContent = 'หน้าร้าน';
    document.body.append(p);
    await flush();
    expect(p.textContent).toBe('Front Desk');
    // Changing the existing node's data takes the other route, a characterData record, with no
    // node added.
    p.firstChild!.nodeValue = 'เหลือ 2/5 ครั้ง';
    await flush();
    expect(p.textContent).toBe('2 of 5 sessions remaining');
    // An attribute change is a third kind of record, observed only in English mode.
    p.setAttribute('title', 'ช่วยเหลือ');
    await flush();
    expect(p.title).toBe('Help');
  });

  it('only relabels in Thai mode', async () => {
    document.body.innerHTML = '<span>ตารางคิว</span><span>Local database</span>';
    stop = startPageText(document.body, 'th');
    // The first text has no relabel entry and stays Thai; the second is replaced from the relabel
    // table, which applies in both languages.
    expect(document.body.textContent).toBe('ตารางคิวฐานข้อมูลในเครื่องนี้');
  });
});
