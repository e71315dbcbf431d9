// The lifecycle routes' own texts, as the front desk reads them.

export const LIFECYCLE_MESSAGES = {
  cancelReasonRequired: 'กรุณาระบุเหตุผลที่ยกเลิก',
  badExtensionMinutes: 'เวลาต่อต้องมากกว่า 0 นาที',
  extensionTooLong: 'ต่อเวลาได้ครั้งละไม่เกิน 12 ชั่วโมง (720 นาที)',
} as const;

/** The refusal of a move the visit's status does not allow, with both statuses as stored. */
export const transitionRefused = (current: string, target: string) => `เปลี่ยนจาก ${current} เป็น ${target} ไม่ได้`;

/** The refusal to check in or start a visit before its own day. */
export const notVisitDayYet = (thaiDate: string) => `คิวนี้นัดไว้วันที่ ${thaiDate} เช็กอินหรือเริ่มบริการได้ในวันนั้นเท่านั้น`;

/** The name of a line that adds time to a visit. */
export const extensionLineName = (minutes: number) => `ต่อเวลา ${minutes} นาที`;
