/*
 * Holds the Thai texts for refused sign-ins, PIN changes, recoveries and user edits: fixed ones in
 * a read-only table, and two built per call because they name the wait left.
 */
import { thaiWait } from './throttle.js';

export const AUTH_MESSAGES = {
  wrongPin: 'ชื่อผู้ใช้หรือ PIN ไม่ถูกต้อง',
  wrongRecoveryCode: 'รหัสกู้คืนไม่ถูกต้อง',
  badNewPin: 'PIN ใหม่ต้องเป็นตัวเลข 4–8 หลัก',
  badPin: 'PIN ต้องเป็นตัวเลข 4–8 หลัก',
  ownerOnly: 'เฉพาะเจ้าของร้านเท่านั้น',
  noActiveOwner: 'ไม่พบบัญชีเจ้าของร้านที่ใช้งานอยู่',
  nameAndRole: 'กรุณาระบุชื่อและบทบาท',
  cannotDeactivateSelf: 'ปิดใช้งานบัญชีที่กำลังใช้อยู่ไม่ได้',
  lastOwner: 'ต้องมีเจ้าของร้านที่ใช้งานอยู่อย่างน้อย 1 คน',
  newUserNeedsPin: 'ผู้ใช้ใหม่ต้องกำหนด PIN',
  recoveryReason: 'กู้คืนด้วย Recovery code',
} as const;

/**
 * `waitMs` is in milliseconds and is rounded up: 61 000 reads as 2 นาที.
 */
export const tooManySignIns = (waitMs: number) =>
  `ใส่ PIN ผิดหลายครั้งเกินไป กรุณาลองใหม่ในอีก ${thaiWait(waitMs)}`;

export const tooManyRecoveries = (waitMs: number) =>
  `ใส่รหัสกู้คืนผิดหลายครั้งเกินไป กรุณาลองใหม่ในอีก ${thaiWait(waitMs)}`;
