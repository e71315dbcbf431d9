import { MESSAGES } from '../../http/errors.js';

// The booking routes' own texts, as the front desk reads them.

export const BOOKING_MESSAGES = {
  pickServiceAndStart: 'กรุณาเลือกบริการและเวลาเริ่ม',
  packageUnusable: 'Package นี้ใช้ไม่ได้ หมดอายุ หรือจำนวนครั้งไม่เพียงพอ',
  packageServiceMissing: 'ไม่มีบริการที่ตรงกับ Package ในคิวนี้',
  serviceNotFound: 'ไม่พบบริการที่เลือก',
  staffNotFound: 'ไม่พบพนักงานที่เลือก',
  overlap: 'พนักงานหรือห้องมีคิวซ้อนในช่วงเวลานี้',
  outsideShift: 'อยู่นอกเวลาเวร',
  staffBreak: 'ชนเวลาพัก',
  startOutOfRange: 'เวลาเริ่มต้องอยู่ระหว่างปี 2000 ถึง 2100',
  tooManyGuests: 'จำนวนผู้รับบริการต้องไม่เกิน 50 คนต่อคิว',
  tooManyLines: 'คิวหนึ่งมีบริการได้ไม่เกิน 50 รายการ',
  keyUsedElsewhere: 'รหัสคำขอนี้ถูกใช้กับคิวอื่นแล้ว',
  visitClosed: 'คิวนี้บริการเสร็จสิ้นหรือออกบิลแล้ว จึงแก้ไขไม่ได้',
  badDate: MESSAGES.badDate,
} as const;

/** The refusal for a therapist who has not been given the service as a skill. */
export const lacksSkill = (staffName: string, serviceName: string) =>
  `${staffName} ยังไม่ได้ระบุว่าสามารถทำบริการ ${serviceName} ได้`;
