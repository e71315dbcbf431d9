/** The Thai refusals of a package's session counter. */
export const PACKAGE_MESSAGES = {
  noSessionsLeft: 'Package ไม่มีจำนวนครั้งคงเหลือ',
  restoreRefused: 'ไม่พบ Package หรือไม่ได้ระบุเหตุผล',
} as const;

/** The fixed reasons written with a package's counter movements. */
export const PACKAGE_REASONS = {
  /** On the usage row of a completed visit. */
  usedAtCompletion: 'หักเมื่อจบบริการ',
  /** On the audit entry of that use. */
  serviceCompleted: 'บริการเสร็จสิ้น',
} as const;
