/** A failure meant for the user: its status, Thai message and optional machine-readable details. */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public details?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Throws an HttpError; inside a transaction this also rolls it back. */
export function fail(status: number, message: string, details?: unknown): never {
  throw new HttpError(status, message, details);
}

export const MESSAGES = {
  invalidInput: 'ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง',
  badDate: 'วันที่ไม่ถูกต้อง',
  generic: 'เกิดข้อผิดพลาด',
  badJson: 'ข้อมูลที่ส่งมาไม่ใช่ JSON ที่ถูกต้อง',
  brokenText: 'ข้อความมีอักขระที่ไม่สมบูรณ์ กรุณาพิมพ์ใหม่',
  tooLarge: 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินกำหนด',
  foreignHost: 'ไม่อนุญาตให้เข้าถึงจากที่อยู่นี้ กรุณาเปิดผ่านโปรแกรม Mirelo บนเครื่องนี้',
  foreignRequest: 'ไม่รับคำขอจากหน้าเว็บอื่น กรุณาใช้งานผ่านโปรแกรม Mirelo บนเครื่องนี้',
  notFound: 'ไม่พบสิ่งที่ร้องขอ',
  signInRequired: 'กรุณาเข้าสู่ระบบด้วย PIN',
  roleTooLow: 'สิทธิ์ของคุณไม่เพียงพอ',
  notBuilt: 'ยังไม่มีหน้าจอโปรแกรม: กรุณาสร้างหน้าจอก่อนด้วยคำสั่ง npm run build',
} as const;
