// Labels shown with other words than the screens render them, in both languages.
export const RELABELS: Readonly<Record<string, string>> = {
  'ค่ามือต่อชั่วโมง (บาท)': 'เรทค่ามือ (บาท/ชม.)',
  'จำนวนคงที่ต่อครั้ง': 'บาท / ชั่วโมง',
  'ค่าตอบแทนพนักงาน (บาท/ครั้ง)': 'เรทค่ามือ (บาท/ชม.)',
  'Local database': 'ฐานข้อมูลในเครื่องนี้',
};
