// The English texts of the interface's own Thai texts, keyed by the whole trimmed text as rendered.
// "{}" in a key stands for a name or a figure the screen puts there; the English text takes them in
// the same order. Server messages stay Thai unless the same text is here.
export const DICTIONARY: Readonly<Record<string, string>> = {
  // frame and navigation
  หน้าร้าน: 'Front Desk',
  ตารางคิว: 'Schedule',
  'ลูกค้า/แพ็กเกจ': 'Customers / Packages',
  เมนูและเตียง: 'Menu & Beds',
  ทีมงาน: 'Team',
  คลังและจัดซื้อ: 'Inventory & Purchasing',
  การเงิน: 'Finance',
  ตั้งค่า: 'Settings',
  ช่วยเหลือ: 'Help',
  ผู้ใช้งาน: 'User',
  ออก: 'Sign out',
  ข้อมูลอยู่ในเครื่องนี้: 'Data stored on this device',
  ฐานข้อมูลในเครื่องนี้: 'Data stored on this device',
  '⇩ ดาวน์โหลด Backup': '⇩ Download Backup',
  เข้าสู่ระบบ: 'Sign in',
  'ลืม PIN เจ้าของร้าน': 'Forgot owner PIN',
  'ตั้ง PIN เจ้าของร้าน': 'Set owner PIN',
  ผู้ใช้งานและสิทธิ์: 'Users & Permissions',
  เจ้าของร้าน: 'Owner',
  ผู้จัดการสปา: 'Spa Manager',
  เจ้าหน้าที่หน้าร้าน: 'Front Desk Staff',
  ผู้ให้บริการ: 'Therapist',
  'วว/ดด/ปปปป': 'DD/MM/YYYY',
};
